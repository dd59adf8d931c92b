/*
 * Loads the level catalogue once on mount and draws it as cards of level buttons, grouped as the
 * server sends them. A tap passes the level's book and package ids to the callback given by the
 * opener, then pops this page, so the list itself keeps no selection.
 */
import { useEffect, useState } from "react";
import { HttpApi } from "../core/http/http_api";
import { NomuRouter } from "../core/nomu_router";
import { u } from "../core/screen_util";
import { AppBar } from "../ui/app_bar";
import { asList, type Json } from "./camp_book";
import "./camp.css";
import { mapOf } from "../core/utils";

/** The catalogue of the camp's levels; choosing one hands its book to the map and closes. */
export function ReadCampDigitalGradeList({
  selectGrideCallBack,
}: {
  /**
   * Receives book_id and then package_id exactly as the reply holds them. They are untyped here;
   * the camp map's callback parses both to integers before it switches books.
   */
  selectGrideCallBack?: (...args: unknown[]) => unknown;
}) {
  // Null until a reply arrives, and it stays null when the request fails; the page then shows the
  // app bar over an empty scroll area.
  const [levels, setLevels] = useState<Json | null>(null);
  useEffect(() => {
    // Cleared on unmount, so a reply that comes after the page has closed does not set state.
    let alive = true;
    void HttpApi.requestTvr("/api/tvr/tvrd-app/digit/level-list", "post", {
      isJava: true,
      isNeedToast: true,
      data: {},
    })
      .then((r) => {
        if (alive) setLevels(mapOf(r.data));
      })
      .catch(() => {});
    return () => {
      alive = false;
    };
  }, []);
  // Position in the reply picks the artwork as well as the order. The second group has i = 1 and
  // uses read_camp_digital_grade_002.png; its third level has j = 2 and uses
  // read_camp_digital_grade2_item_003.png. Reordering the server's list therefore moves names to
  // other pictures.
  const groups = asList(levels?.list);
  return (
    <div className="camp-sub-page" data-testid="camp-grade-list">
      <AppBar title="沃泊分级阅读目录" background="transparent" />
      <div className="camp-sub-scroll">
        {groups.length > 0 && (
          <div className="camp-grade-groups" style={{ padding: u(32), gap: u(60) }}>
            {groups.map((g, i) => (
              <div
                // biome-ignore lint/suspicious/noArrayIndexKey: groups are positional
                key={i}
                className="camp-grade-card"
                data-testid="camp-grade-group"
                style={{
                  width: u(686),
                  minHeight: u(762),
                  backgroundImage: `url(assets/images/read_camp_digital_grade_00${i + 1}.png)`,
                }}
              >
                <div className="camp-grade-title" style={{ left: u(100), top: u(65) }}>
                  {typeof g.level_group_name === "string" ? g.level_group_name : ""}
                </div>
                <div
                  className="camp-grade-levels"
                  style={{ padding: `${u(240)} ${u(193)} ${u(40)}`, gap: u(30) }}
                >
                  {asList(g.level_list).map((l, j) => (
                    <button
                      // biome-ignore lint/suspicious/noArrayIndexKey: levels are positional
                      key={j}
                      type="button"
                      className="camp-grade-level"
                      data-testid="camp-grade-level"
                      style={{
                        width: u(300),
                        height: u(100),
                        backgroundImage: `url(assets/images/read_camp_digital_grade${i + 1}_item_00${j + 1}.png)`,
                      }}
                      onClick={() => {
                        // The opener is told before the pop, so the map has already begun
                        // switching to the chosen book when this page closes.
                        selectGrideCallBack?.(l.book_id, l.package_id);
                        NomuRouter.pop();
                      }}
                    >
                      {typeof l.level_name === "string" ? l.level_name : ""}
                    </button>
                  ))}
                </div>
              </div>
            ))}
          </div>
        )}
      </div>
    </div>
  );
}
