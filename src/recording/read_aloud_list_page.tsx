/*
 * Shows a paged list of past readings, with the paging kept in a plain class outside React. The
 * page creates one model, asks it for page 1 after mounting, and draws the list once rows exist.
 * Pull-to-refresh and load-more go back through the same request method, which reports the outcome
 * to the refresh controller and then calls back so that the page renders again.
 */
import { useEffect, useRef, useState } from "react";
import { ReadCampDigitalTaskController } from "../camp/read_camp_digital_task_controller";
import { Global } from "../core/global";
import { NomuRouter } from "../core/nomu_router";
import { u } from "../core/screen_util";
import { type JsonMap, textOf, Utils } from "../core/utils";
import { RefreshController } from "../core/view_state";
import { AppBar } from "../ui/app_bar";
import { Tappable } from "../ui/ui_button";
import { CustomerFooter, CustomerHeader, RefreshList } from "../ui/ui_refresh";
import { wholeScore } from "./read_aloud_restuld_page";
import "./read_aloud.css";

/**
 * A rejected promise means the page failed and may be asked for again; an empty list means there
 * are no more rows.
 */
export type ListLoader = (page: number, packageId: number, taskId: number) => Promise<JsonMap[]>;

/**
 * The paging of the history: one page at a time; the page number advances only when a page loaded,
 * so a failed load-more asks for the same page again next time.
 */
export class ReadAloudListModel {
  /**
   * Null until a first page has loaded, which the page shows as no list at all; an empty array
   * shows the empty picture instead.
   */
  rows: JsonMap[] | null = null;
  page = 1;
  readonly refresh = new RefreshController();

  constructor(
    private readonly packageId: number,
    private readonly taskId: number,
    private readonly load: ListLoader = ReadCampDigitalTaskController.readout_list,
    private readonly onChange: () => void = () => {},
  ) {}

  async requestListData(page: number): Promise<void> {
    let list: JsonMap[];
    try {
      list = await this.load(page, this.packageId, this.taskId);
    } catch (e) {
      Global.debugPrint("readout_list", e);
      // Page 1 belongs to the header and later pages to the footer. Neither the page number nor
      // the rows have changed at this point, so what was loaded stays on screen.
      if (page === 1) this.refresh.finishRefresh("fail");
      else this.refresh.finishLoad("fail");
      return;
    }
    this.page = page;
    // Page 1 starts from nothing and later pages extend a copy: 10 rows plus a second page of 3
    // give 13, and a refresh then leaves only page 1's rows.
    const rows = page === 1 || this.rows === null ? [] : [...this.rows];
    if (page === 1) {
      this.refresh.finishRefresh("success");
      // Clears an earlier "noMore" so that loading can go on after a refresh. It has to come
      // before the empty check below, or an empty first page would lose its own "noMore".
      this.refresh.resetFooter();
    }
    if (list.length === 0) this.refresh.finishLoad("noMore");
    else if (page > 1) this.refresh.finishLoad("success");
    rows.push(...list);
    this.rows = rows;
    this.onChange();
  }

  onRefresh(): Promise<void> {
    return this.requestListData(1);
  }

  onLoad(): Promise<void> {
    return this.requestListData(this.page + 1);
  }
}

function Row({ row }: { row: JsonMap }) {
  // On a pad the side padding grows from 40 to 66.24 design units.
  const side = Utils.checkIsPad() ? 40 * 1.656 : 40;
  return (
    <Tappable
      className="ra-list-row"
      testId="read-aloud-row"
      label={`朗读记录 ${textOf(row.create_time)}`}
      onTap={() => NomuRouter.jump("readAloudResultPage", { arguments: { id: row.id, isAutoPlay: true } })}
      style={{ width: u(686), height: u(200), padding: `0 ${u(side)}`, marginTop: u(15) }}
    >
      <img className="ra-list-bg" src="assets/images/read_camp_read_aloud008.png" alt="" draggable={false} />
      <div className="ra-list-text">
        <div style={{ color: "#BC9000", fontSize: u(36) }}>朗读时间：</div>
        <div style={{ color: "#DCB637", fontSize: u(30) }}>{textOf(row.create_time)}</div>
      </div>
      <div className="ra-list-score" style={{ top: u(50), right: u(130), fontSize: u(30) }}>
        {wholeScore(row.overall)}分
      </div>
    </Tappable>
  );
}

/** "我的朗读记录": the child's earlier readings of one task, ten a page, each opening its report. */
export function ReadAloudListPage({ packageId, taskId }: { packageId: number; taskId: number }) {
  // The rows live in the model, where React can't see them change, so the counter exists only to
  // force a render.
  const [, setTick] = useState(0);
  const model = useRef<ReadAloudListModel | null>(null);
  // Created on the first render and kept for the life of the page; undefined selects the
  // constructor's default loader.
  model.current ??= new ReadAloudListModel(packageId, taskId, undefined, () => setTick((t) => t + 1));
  const m = model.current;
  useEffect(() => {
    void m.requestListData(1);
  }, [m]);
  return (
    <div className="ra-list-page" data-testid="read-aloud-list">
      <AppBar title="我的朗读记录" background="#FEFFF3" />
      {m.rows !== null && (
        <RefreshList
          className="ra-list"
          controller={m.refresh}
          header={CustomerHeader("#FBBB1D")}
          footer={CustomerFooter({ enableInfiniteLoad: true })}
          onRefresh={() => m.onRefresh()}
          onLoad={() => m.onLoad()}
        >
          {m.rows.length === 0 ? (
            <div className="ra-list-empty" data-testid="read-aloud-empty">
              <img
                src="assets/images/read_camp_empty_image.png"
                alt="暂无朗读记录"
                style={{ width: u(299), height: u(225) }}
                draggable={false}
              />
            </div>
          ) : (
            <div className="ra-list-col" style={{ width: u(750), paddingTop: u(15) }}>
              {m.rows.map((r, i) => (
                // biome-ignore lint/suspicious/noArrayIndexKey: a server id may repeat across pages
                <Row key={`${textOf(r.id)}-${i}`} row={r} />
              ))}
            </div>
          )}
        </RefreshList>
      )}
    </div>
  );
}
