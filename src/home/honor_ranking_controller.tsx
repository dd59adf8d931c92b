/*
 * Wraps the honour tab's server calls and shows server-kept HTML in a dialog. The request methods
 * share one set of options and reduce each reply to a shape the page can use, with empty results
 * in place of missing data. For a dialog, the text is fetched first and the card opens only once
 * it has arrived.
 */
import { HttpApi } from "../core/http/http_api";
import { checkIsPad } from "../core/screen_util";
import type { JsonMap } from "../core/utils";
import { useCloseRoute } from "../ui/dialog_route";
import { Tappable } from "../ui/ui_button";
import { ToastStore, UiDialog } from "../ui/ui_dialog";
import { LazyHtml, preloadHtml, pu } from "./home_widgets";

/**
 * Spread into the options of every request below, so a change here affects all of them.
 */
const gw = { isJava: true, isNeedToast: true } as const;

/**
 * Keeps only object entries, so { list: [null, 3, { rank: 1 }] } becomes [{ rank: 1 }], and a
 * reply without a list array becomes [].
 */
function list(data: unknown): JsonMap[] {
  const l = data && typeof data === "object" ? (data as JsonMap).list : null;
  return Array.isArray(l) ? l.filter((x): x is JsonMap => x !== null && typeof x === "object") : [];
}

/** The honour tab's endpoints, and the server-kept texts by config code. Every call throws on failure. */
export const HonorRankingController = {
  async rankLevelList(): Promise<JsonMap[]> {
    const r = await HttpApi.requestTvr("/api/tvr/tvrd-app/digit/rank-level-list", "get", { ...gw, data: {} });
    return list(r.data);
  },
  async rankInfoList(): Promise<JsonMap[]> {
    const r = await HttpApi.requestTvr("/api/tvr/tvrd-app/digit/rank-info", "post", { ...gw, data: {} });
    return list(r.data);
  },
  async userRankState(): Promise<JsonMap> {
    const r = await HttpApi.requestTvr("/api/tvr/tvrd-app/digit/user-rank-state", "post", {
      ...gw,
      data: {},
    });
    // Null data becomes an empty object, which the page treats as "no state": no day count and no
    // season sheet.
    return (r.data as JsonMap | null) ?? {};
  },
  async userSeasonEnter(seasonId: unknown): Promise<unknown> {
    const r = await HttpApi.requestTvr("/api/tvr/tvrd-app/digit/user-season-enter", "post", {
      ...gw,
      data: { season_id: seasonId },
    });
    return r.data;
  },
  /** The HTML text kept under a config code. */
  async getWebsiteSetting(code: string): Promise<string> {
    const r = await HttpApi.requestTvr("/api/tvr/common/website-config/detail", "get", {
      ...gw,
      data: { config_code: code },
    });
    const d = r.data as JsonMap | null;
    // Missing or non-text content gives an empty string, so the caller still opens its dialog,
    // with an empty body.
    return typeof d?.config_content === "string" ? d.config_content : "";
  },
};

/**
 * A click on the shade closes the card. The card stops its own clicks from bubbling, otherwise a
 * tap on the text would close it too.
 */
function HtmlCard({ html, height }: { html: string; height: number }) {
  const close = useCloseRoute();
  // The tablet width is grown a second time by pu: 860 becomes 860 × 1.35 = 1161 units, against a
  // plain 600 elsewhere.
  const pad = checkIsPad();
  return (
    <div className="home-dialog-shade" data-testid="html-dialog" onClick={() => close()}>
      <div
        className="home-html-card"
        role="dialog"
        aria-modal="true"
        onClick={(e) => e.stopPropagation()}
        style={{ width: pu(pad ? 860 : 600), borderRadius: pu(40), padding: pu(40) }}
      >
        <div className="home-html-box" style={{ height: pu(height) }}>
          <LazyHtml html={html} />
        </div>
        <Tappable
          onTap={() => close()}
          testId="html-dialog-ok"
          className="home-dialog-btn"
          style={{
            background: "#FBBB1D",
            color: "#FFFFFF",
            height: pu(80),
            width: pu(360),
            fontSize: pu(30),
            borderRadius: pu(40),
            marginTop: pu(30),
          }}
        >
          确定
        </Tappable>
      </div>
    </div>
  );
}

/**
 * Loads the text of a config code behind the loading overlay and shows it in a card with "确定".
 * A failed load opens nothing (the failure was shown as a toast).
 */
export async function showHtmlDialog(code: string, height: number): Promise<void> {
  UiDialog.showLoading();
  // Runs alongside the text request, so the HTML view's module and the text load at the same time
  // instead of one after the other.
  preloadHtml();
  let html: string;
  try {
    html = await HonorRankingController.getWebsiteSetting(code);
  } catch {
    return;
  }
  ToastStore.removeAll();
  await UiDialog.showAnimateDialog(<HtmlCard html={html} height={height} />);
}
