/*
 * Shows a reading report's diagnosis followed by one card per module, each offering a product and,
 * until it is bought, some trial items. The page loads the report and the module list
 * independently, so either can fail without hiding the other. Server data arrives untyped and is
 * narrowed at the point of use by small converters that fall back to empty values. Each card
 * passes its lists a context holding the product, grade, module number and plan tab; from it a tap
 * works out which event to report and whether to open the item or the product link. The selected
 * plan tab is held by the page, so all plan cards switch together.
 */
import { useEffect, useRef, useState } from "react";
import { HttpApi } from "../core/http/http_api";
import { decimalInt, NomuRouter } from "../core/nomu_router";
import { checkIsPad, u } from "../core/screen_util";
import { TvrHomePageController } from "../core/tvr_home_page_controller";
import { isMap, type JsonMap, Utils } from "../core/utils";
import { AppBar } from "../ui/app_bar";
import { Tappable } from "../ui/ui_button";
import { UiHtml } from "../ui/ui_html";
import "./read_improve.css";

/**
 * Keeps only the object entries of an array and turns anything else into an empty list. Entries
 * that are dropped shift the positions of those after them, and item and module numbers are
 * counted after this step.
 */
const maps = (v: unknown): JsonMap[] => (Array.isArray(v) ? v.filter(isMap) : []);
const text = (v: unknown): string => (v === null || v === undefined ? "" : String(v));
/**
 * Accepts numbers and padded numeric strings alike, so " 45 " and 45 select the same module type.
 * Whatever decimalInt cannot turn into a number becomes 0, which the display_ex and has_bought
 * checks read as locked and not bought.
 */
const int = (v: unknown): number => decimalInt(typeof v === "string" ? v.trim() : v) ?? 0;
const IMG = "assets/images/home";

export interface ReadImproveProps {
  reportId: unknown;
  grade: number | undefined;
  isNew: unknown;
}

/** The product a module offers: the first entry of its "exp_goods". */
export function moduleGoods(module: JsonMap): JsonMap {
  const grouped = isMap(module.grouped_contents) ? module.grouped_contents : {};
  // Falls back to an empty object, so a module without a product still renders, with blank texts.
  return maps(grouped.exp_goods)[0] ?? {};
}

/** The trial items a module shows and how many it counts, by its type (40 audio, 45 task, 50 plan). */
export function moduleContent(module: JsonMap): { kind: "audio" | "task" | "plan" | "none"; count: number } {
  const grouped = isMap(module.grouped_contents) ? module.grouped_contents : {};
  switch (int(module.module_type)) {
    case 40:
      return { kind: "audio", count: maps(grouped.exp_audio).length };
    case 45:
      return { kind: "task", count: maps(grouped.exp_task).length };
    case 50:
      // Counts the groups present, not their items: a plan with exp_goods, exp_audio, exp_task and
      // exp_article counts 4 even when some are empty. Its tabs therefore stay visible over an
      // empty list.
      return { kind: "plan", count: Object.keys(grouped).length };
    default:
      return { kind: "none", count: 0 };
  }
}

/** The analytics of one module: its event name and the start of its titles. */
export function moduleEvent(grade: number | undefined, moduleNo: number): { name: string; title: string } {
  // An undefined grade is spelled "null" inside both the event name and the title. Grade 3 with
  // module 5 gives readingPromote_grade3module5.
  const g = grade === undefined ? "null" : String(grade);
  return { name: `readingPromote_grade${g}module${moduleNo}`, title: `能力提升${g}年级模块${moduleNo}` };
}

const openLink = (goods: JsonMap) =>
  void Utils.advertJumpMethod(int(goods.redirect_type), text(goods.redirect_url));

/**
 * Resolves the media address first and opens the player only once it is known. Failures end here,
 * which lets the tap handlers start this without awaiting it.
 */
async function openAudio(mediaId: unknown, title: unknown): Promise<void> {
  try {
    const url = await TvrHomePageController.getMediaDetail(int(mediaId));
    NomuRouter.jump("common_audio_player", { arguments: { url, title: text(title) } });
  } catch {
    // Nothing opens without its address.
  }
}

async function openDocument(pdfId: unknown, title: unknown): Promise<void> {
  try {
    const r = await HttpApi.requestTvr("/api/tvr/common/documentInfo", "get", {
      isJava: true,
      needlogin: false,
      data: { source_id: pdfId },
    });
    const url = isMap(r.data) ? text(r.data.url) : "";
    // A reply without a usable address opens nothing, the same outcome as a failed request.
    if (url !== "") NomuRouter.jump("pdf", { arguments: { url, title: text(title) } });
  } catch {
    // Nothing opens without its address.
  }
}

interface ListCtx {
  goods: JsonMap;
  grade: number | undefined;
  /**
   * Null means that taps in an audio list report no event; the item itself still opens.
   */
  moduleNo: number | null;
  /** The page's selected plan tab when the list sits in a plan module. */
  planTab: number | null;
}

/**
 * Renders trial audio rows, where an open row plays and a locked one leads to the module's
 * product. Returns nothing for an empty list, so no gap is left.
 */
function AudioList({ items, ctx }: { items: JsonMap[]; ctx: ListCtx }) {
  if (items.length === 0) return null;
  return (
    <div className="improve-audio-list" style={{ gap: u(25) }}>
      {items.map((item, i) => {
        const open = int(item.display_ex) === 1;
        const onTap = () => {
          // Locked rows leave before the event code, so only taps on open items are reported.
          if (!open) {
            openLink(ctx.goods);
            return;
          }
          if (ctx.moduleNo !== null) {
            const ev = moduleEvent(ctx.grade, ctx.moduleNo);
            // Items count from 1 here. The first row gives "1" in an audio module and "1-1" under
            // the first plan tab. The title sent with it ends in a space, which the tests expect.
            const location = ctx.planTab !== null ? `${ctx.planTab}-${i + 1}` : String(i + 1);
            void Utils.eventUp(ev.name, { title: `${ev.title} `, location });
          }
          void openAudio(item.resource_id, item.title);
        };
        return (
          // biome-ignore lint/suspicious/noArrayIndexKey: trial items in server order
          <Tappable key={i} onTap={onTap} className="improve-audio-row" testId="improve-audio">
            <span className="improve-audio-title" style={{ fontSize: u(28) }}>
              {text(item.title)}
            </span>
            {open ? (
              <img src={`${IMG}/read_improve_play.png`} alt="播放" style={{ width: u(48), height: u(48) }} />
            ) : (
              <img
                src={`${IMG}/read_improve_lock.png`}
                alt="未解锁"
                style={{ width: u(31), height: u(37) }}
              />
            )}
          </Tappable>
        );
      })}
    </div>
  );
}

/**
 * Renders trial pictures with the same open or locked split as the audio rows, but an open item is
 * dispatched by its resource_type.
 */
function TaskArea({ items, ctx }: { items: JsonMap[]; ctx: ListCtx }) {
  if (items.length === 0) return null;
  return (
    <div className="improve-task-area" style={{ rowGap: u(25) }}>
      {items.map((item, i) => {
        const open = int(item.display_ex) === 1;
        // Task numbers start at 2, so the first picture is reported as 2 and the third as 4.
        const number = i + 2;
        const onTap = () => {
          if (!open) {
            openLink(ctx.goods);
            return;
          }
          const ev = moduleEvent(ctx.grade, ctx.moduleNo ?? 0);
          // Outside a plan the location stays a number, such as 2; inside one it is a string, such
          // as "3-2" for the first task under the third tab. The tests compare both forms exactly.
          const location = ctx.planTab !== null ? `${ctx.planTab}-${number}` : number;
          void Utils.eventUp(ev.name, { title: `${ev.title} + 1`, location });
          // The event has already been sent at this point, so an open item with an unlisted
          // resource_type is still reported although nothing opens.
          switch (int(item.resource_type)) {
            case 1:
              void openDocument(item.pdf_id, item.title);
              break;
            case 2:
              void openAudio(item.audio_id, item.title);
              break;
            case 3:
              void Utils.advertJumpMethod(7, "");
              break;
            default:
              break;
          }
        };
        return (
          // biome-ignore lint/suspicious/noArrayIndexKey: trial items in server order
          <Tappable key={i} onTap={onTap} className="improve-task" testId="improve-task">
            <img
              src={text(item.pic_url)}
              alt={text(item.title)}
              className={open ? undefined : "improve-locked"}
              style={{
                width: u(244),
                height: u(90),
                objectFit: "cover",
                borderRadius: u(12),
                display: "block",
              }}
            />
          </Tappable>
        );
      })}
    </div>
  );
}

/**
 * The order matters: position plus one is the tab number, which selects the list below and appears
 * in reported locations.
 */
const PLAN_TABS = ["每日一听", "每天读测", "每月一本"] as const;

function PlanArea({
  grouped,
  ctx,
  tab,
  onTab,
}: {
  grouped: JsonMap;
  ctx: ListCtx;
  tab: number;
  onTab: (t: number) => void;
}) {
  // Replaces the card's null planTab with the selected tab, which is what makes the lists prefix
  // their locations.
  const planCtx = { ...ctx, planTab: tab };
  // Only the selected tab's list is mounted. The second tab clears moduleNo, so its rows play
  // without reporting an event, while the other two report under the card's number.
  return (
    <div className="improve-plan">
      <div className="improve-plan-tabs">
        {PLAN_TABS.map((name, i) => (
          <Tappable
            key={name}
            onTap={() => onTab(i + 1)}
            className="improve-plan-tab"
            testId={`plan-tab-${i + 1}`}
          >
            <span style={{ fontSize: u(28), color: tab === i + 1 ? "#4E4E4E" : "#828282" }}>{name}</span>
            <span
              className="improve-plan-bar"
              style={{ width: u(50), height: u(7), visibility: tab === i + 1 ? "visible" : "hidden" }}
            />
          </Tappable>
        ))}
      </div>
      {tab === 1 && <AudioList items={maps(grouped.exp_audio)} ctx={planCtx} />}
      {tab === 2 && <AudioList items={maps(grouped.exp_article)} ctx={{ ...planCtx, moduleNo: null }} />}
      {tab === 3 && <TaskArea items={maps(grouped.exp_task)} ctx={planCtx} />}
    </div>
  );
}

function ModuleFrame({
  module,
  moduleNo,
  grade,
  tab,
  onTab,
}: {
  module: JsonMap;
  moduleNo: number;
  grade: number | undefined;
  tab: number;
  onTab: (t: number) => void;
}) {
  // The product drives the whole card: its picture, texts, badge and tag, the target of locked
  // items, and whether trial content appears at all.
  const goods = moduleGoods(module);
  const grouped = isMap(module.grouped_contents) ? module.grouped_contents : {};
  const { kind, count } = moduleContent(module);
  const bought = int(goods.has_bought) === 1;
  // The helper's result doubles as the badge switch, since an empty string hides it. In the tests
  // 300 and 500 show as 300-500, and 0 with 0 shows no badge.
  const score = TvrHomePageController.getTvrScore(int(goods.tvr_score_min), int(goods.tvr_score_max));
  // planTab starts as null because only a plan area has tabs; audio and task modules use this
  // context unchanged.
  const ctx: ListCtx = { goods, grade, moduleNo, planTab: null };
  // The tap is reported whether or not the product is bought, with location "99" for a bought one
  // and "1" otherwise. A bought product then returns to the shell, and an unbought one opens its
  // link.
  const unlock = () => {
    const ev = moduleEvent(grade, moduleNo);
    void Utils.eventUp(ev.name, { title: ev.title, location: bought ? "99" : "1" });
    if (bought) NomuRouter.backToShell();
    else openLink(goods);
  };
  const tag = text(goods.tag);
  // Trial content needs both an unbought product and a count above 0. A bought product hides it
  // even when items exist, and an unknown module type has count 0, so that card shows only the
  // product and its button.
  return (
    <section className="improve-module" data-testid="improve-module">
      <h2 className="improve-module-title" style={{ fontSize: u(32), margin: `${u(50)} 0 ${u(20)}` }}>
        {text(module.display_title)}
      </h2>
      <div className="improve-card" style={{ padding: u(30), borderRadius: u(24) }}>
        {tag !== "" && (
          <span className="improve-tag" style={{ fontSize: u(22), padding: `${u(6)} ${u(16)}` }}>
            {tag}
          </span>
        )}
        <div className="improve-goods">
          <div className="improve-goods-pic" style={{ width: u(174), height: u(246) }}>
            <img src={text(goods.pic_url)} alt="" draggable={false} />
            {score !== "" && (
              <span className="improve-score" style={{ fontSize: u(20), padding: `${u(4)} ${u(10)}` }}>
                {`沃泊值${score}`}
              </span>
            )}
          </div>
          <div className="improve-goods-text" style={{ marginLeft: u(24) }}>
            <div className="improve-two-lines" style={{ fontSize: u(30), color: "#333333", fontWeight: 600 }}>
              {text(goods.title)}
            </div>
            <div
              className="improve-two-lines"
              style={{ fontSize: u(24), color: "#828282", marginTop: u(12) }}
            >
              {text(goods.sub_title)}
            </div>
          </div>
        </div>
        {!bought && count > 0 && (
          <div className="improve-content" style={{ marginTop: u(30) }}>
            {kind === "audio" && <AudioList items={maps(grouped.exp_audio)} ctx={ctx} />}
            {kind === "task" && <TaskArea items={maps(grouped.exp_task)} ctx={ctx} />}
            {kind === "plan" && <PlanArea grouped={grouped} ctx={ctx} tab={tab} onTab={onTab} />}
          </div>
        )}
        <Tappable onTap={unlock} className="improve-unlock" testId="improve-unlock">
          <span style={{ fontSize: u(28), height: u(70), lineHeight: u(70) }}>
            {bought ? "已解锁，去学习" : text(goods.unlock_title)}
          </span>
          <img src={`${IMG}/read_improve_right_arrow.png`} alt="" style={{ width: u(26), height: u(26) }} />
        </Tappable>
      </div>
    </section>
  );
}

/** "阅读能力提升方案": the report's diagnosis and the plan's modules for the child's grade. */
export function ReadImprovePage({ reportId, grade, isNew }: ReadImproveProps) {
  // Read once when the page mounts, so a later change of isNew has no effect on a mounted page.
  // Both 1 and "1" choose the new advice.
  const [newFlag] = useState(() => decimalInt(typeof isNew === "string" ? isNew.trim() : isNew) ?? 0);
  const [report, setReport] = useState("");
  const [modules, setModules] = useState<JsonMap[]>([]);
  // Held here and not in the plan cards: choosing a tab in one plan changes every plan on the
  // page. It starts at 1, the first tab.
  const [tab, setTab] = useState(1);
  // Lets a reply that arrives after the page has gone be dropped instead of setting state.
  const alive = useRef(true);

  useEffect(() => {
    // Set again on each run because the cleanup clears it; without this, replies would be ignored
    // once the effect had run a second time.
    alive.current = true;
    const getList = async () => {
      try {
        const data = await TvrHomePageController.getCateListing(grade);
        // A reply that is not an object, or whose modules is not an array, leaves an empty list,
        // and the page then shows just the diagnosis and the home button.
        if (alive.current) setModules(maps(isMap(data) ? data.modules : undefined));
      } catch {
        // Only the diagnosis and the way home are left.
      }
    };
    const getReport = async () => {
      try {
        const data =
          newFlag === 1
            ? await TvrHomePageController.getV2ReportText()
            : await TvrHomePageController.getReportText(reportId);
        // The new advice carries its text in content and the older report in desc. The same flag
        // later decides whether the text is rendered as HTML or as a plain paragraph, so request,
        // field and rendering must change together.
        const value = isMap(data) ? (newFlag === 1 ? data.content : data.desc) : "";
        if (alive.current) setReport(typeof value === "string" ? value : "");
      } catch {
        // The diagnosis card stays empty.
      }
    };
    // Both requests start at once and neither waits for the other. Each catches its own failure,
    // so nothing is left unhandled.
    void getList();
    void getReport();
    return () => {
      alive.current = false;
    };
  }, [grade, newFlag, reportId]);

  const goHome = () => {
    NomuRouter.backToShell();
    void Utils.eventUp("returnHomepageButton", { title: "返回首页按钮", location: "1" });
  };
  const pad = checkIsPad();
  return (
    <div className="improve-page" data-testid="read-improve">
      <AppBar title="阅读能力提升方案" background="#FFFAF1" />
      <div className="improve-scroll" style={{ padding: `0 ${u(36)} ${u(60)}` }}>
        <div style={{ height: u(50) }} />
        <div
          className="improve-diagnosis"
          style={{
            padding: `${u(70)} ${u(36)} ${u(90)}`,
            borderRadius: u(24),
            background: `#fff url(${IMG}/read_improve_bg_bottom.png) bottom center / 100% auto no-repeat`,
          }}
        >
          <img
            className="improve-diagnosis-top"
            src={`${IMG}/read_improve_bg_top.png`}
            alt="阅读诊断"
            style={{ width: u(248), height: u(73) }}
          />
          {newFlag === 1 ? (
            <UiHtml html={report} fontSize={pad ? 32 : 26} color="#4E4E4E" lineHeight={170} />
          ) : (
            <p className="improve-report" style={{ fontSize: u(pad ? 32 : 26) }} data-testid="improve-report">
              {report}
            </p>
          )}
        </div>
        {modules.map((m, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: modules in server order, numbered by position
          <ModuleFrame key={i} module={m} moduleNo={i + 1} grade={grade} tab={tab} onTab={setTab} />
        ))}
        <div className="improve-home-row" style={{ marginTop: u(60) }}>
          <Tappable onTap={goHome} className="improve-home" testId="improve-home">
            <span style={{ width: u(210), height: u(70), lineHeight: u(70), fontSize: u(28) }}>返回首页</span>
          </Tappable>
        </div>
      </div>
    </div>
  );
}
