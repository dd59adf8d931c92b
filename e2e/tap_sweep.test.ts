import { type APIRequestContext, expect, type Locator, type Page, test } from "@playwright/test";
import { freshPhone, seedStore, serverSignIn, shot, signedInAs, type User } from "./account_helpers";
import {
  atRest,
  type Control,
  centreOf,
  controls,
  jump,
  popTo,
  popupOnTop,
  probe,
  REACH,
  routeNames,
  watch,
} from "./sweep_helpers";

// Every screen of the route table and every dialog, sheet and pop-up its controls open: each control
// must be what lies under its own centre, must answer a real tap (a touch at that centre) with the
// effect it promises, and a child-facing control must still be under the finger REACH px to each side
// (where a neighbouring control does not own that point).

type Effect =
  /** The route on top becomes this one. */
  | { route: string }
  /** The route stack changes: a page, dialog or sheet opens, or the screen closes. */
  | { stack: true }
  /** An element with this test id shows. */
  | { testId: string }
  /** This text shows (a toast, a state). */
  | { text: string }
  /** The page asks the server for a path containing this. */
  | { request: string }
  /** Nothing needs to change (the reason says why: the tab already shown, a report without a page). */
  | { none: string };

/** Who is signed in: a new user of the test's own, the seeded parent (screens only looked at), nobody. */
type As = "fresh" | "parent" | "out";

/** What a screen's opening may use besides the page: the demo server and the group's user. */
type Ctx = { request: APIRequestContext; user: User | null; page: Page };

type Screen = {
  name: string;
  /** Child-facing: hit areas are measured too. */
  child?: boolean;
  /** Brings the screen on top of the shell (called with the shell at rest and alone on the stack). */
  open: (page: Page, ctx: Ctx) => Promise<void>;
  /** Shown once the screen has what it draws. */
  ready: (page: Page) => Locator;
  /** What a tap on a control (by test id or text) must do; others must change something. */
  effects?: Record<string, Effect>;
  /** Controls only looked at, never tapped, with the reason. */
  look?: Record<string, string>;
  /** Of a long list of alike controls only this many are tapped (all are looked at). */
  tapAtMost?: number;
};

const t = (taskType: number, stageId: number, taskId: number) => ({
  bookId: 102,
  packageId: 11,
  stageId,
  taskId,
  taskType,
});
const byTestId = (id: string) => (page: Page) => page.getByTestId(id).last();
const byText = (text: string) => (page: Page) => page.getByText(text, { exact: true }).last();
const jumpTo =
  (name: string, args: unknown = {}) =>
  (page: Page) =>
    jump(page, name, args);
const tab = (n: number) => async (page: Page) => {
  await page.getByTestId(`tab-${n}`).click();
};
/** The tab on show (the shell keeps every visited tab's page). */
const tabShown = (n: number) => (page: Page) => page.locator(`.tab-page.current[data-tab="${n}"]`);
/** The tab bar is tapped on the first tab; on the others it is only looked at. */
const tabBarSeen = Object.fromEntries(
  [0, 1, 2, 3, 4].map((n) => [`tab-${n}`, "the tab bar is tapped on the home tab"]),
);
const back: Record<string, Effect> = { 返回: { stack: true }, "task-back": { stack: true } };
/** The demo's web pages (the maker's site): the port after the app's. */
const webOrigin = (page: Page) => `http://127.0.0.1:${Number(new URL(page.url()).port) + 1}`;
const tokenOf = (ctx: Ctx) => ({ token: ctx.user?.token ?? "" });

/** The daily check 101 answered (option 2 each time) and submitted: its star dialog opens. */
async function dailyCheckToStars(page: Page) {
  await jump(page, "article_check_new", { productSourceId: 101 });
  await page.getByTestId("open-questions").click();
  for (let i = 1; i <= 3; i++) {
    await expect(page.getByTestId("question-progress")).toHaveText(`题目进度${i}/3`);
    await page.getByTestId("option-2").click();
    await page.getByTestId("section-next").getByRole("button").click();
  }
}

/** A submitted daily check of the group's user, by the server's log id. */
async function dailyCheckLog(ctx: Ctx): Promise<number> {
  const answers = [1101, 1102, 1103].map((check_id) => ({ check_id, answer: 2, is_right: true }));
  const r = await ctx.request.post("/gw/api/tvr/app/submitAnswer", {
    headers: tokenOf(ctx),
    data: { product_source_id: 101, duration: 95, overtime: false, what_answer: JSON.stringify(answers) },
  });
  return Number(((await r.json()) as { data: { log_id: string } }).data.log_id);
}

/** Exam 101's general questions and its first article answered: the article's result dialog opens. */
async function examToFirstResult(page: Page) {
  await jump(page, "general_knowledge_question", { exam_id: 101 });
  const progress = page.getByTestId("general-progress");
  await expect(progress).toBeVisible();
  const total = Number(await progress.getAttribute("aria-valuemax"));
  for (let i = 1; i <= total; i++) {
    await expect(progress).toHaveAttribute("aria-valuenow", String(i));
    await page.getByTestId("option-1").click();
  }
  await page.getByTestId("open-questions").click();
  const panel = page.getByTestId("question-panel");
  for (let i = 1; i <= 3; i++) {
    await expect(panel.getByTestId("question-progress")).toHaveText(`题目进度：${i}/3`);
    await panel.getByTestId("option-1").click();
    await panel.getByRole("button", { name: i < 3 ? "下一题" : "提交" }).click();
  }
}

/** The paid description's entry for a user who bought the evaluation, with the latest exam given. */
const paidEntry = (latest: Record<string, unknown>) => async (page: Page, ctx: Ctx) => {
  await ctx.request.post("/__test/evaluation/user", {
    data: { uid: ctx.user?.uid, has_buy: 1, latest_exam: latest },
  });
  await jump(page, "evaluation_description_paid");
  await page.getByTestId("entry-btn").click();
};
/** No exam left to take: the entry shows the finished dialog. */
const NO_EXAM = { answer_status: 0, has_exam: false, exam_id: 0 };
/** An exam not chosen yet: the entry asks for the grade. */
const NO_GRADE = { answer_status: 0, has_exam: true, exam_id: 0 };

// A tap that nothing under the finger would take fails soon, naming what took it instead.
test.use({ actionTimeout: 8_000 });

// Each group runs as a test of its own, so the sweep spreads over the workers.
type Group = {
  as: As;
  /** The update check's case for everyone (the update dialog at start-up). */
  update?: string;
  /** How the browser build's permission layer answers (a refusal opens the go-to-settings dialog). */
  permissions?: Record<string, string>;
  screens: Screen[];
};

const GROUPS: Record<string, Group> = {
  "the tab shell": {
    as: "fresh",
    screens: [
      // The honour tab's first show asks once for the season: first the rules, on a later start
      // the season's sheet. Opened here, before the tab bar's own taps show the tab.
      {
        name: "honour rules sheet",
        child: true,
        open: tab(3),
        ready: byTestId("rules-sheet"),
        effects: { "rules-sheet-ok": { stack: true } },
      },
      {
        name: "honour season sheet",
        child: true,
        open: async (page, ctx) => {
          // The season not entered yet; the rules were seen.
          await ctx.request.post("/__test/home/user", { data: { uid: ctx.user?.uid, entered: [] } });
          await page.goto("/");
          await page.getByTestId("tab-shell").waitFor();
          await tab(3)(page);
        },
        ready: byTestId("season-sheet"),
        effects: { "season-sheet-ok": { stack: true } },
      },
      {
        name: "home tab",
        child: true,
        open: tab(0),
        ready: tabShown(0),
        effects: { "tab-0": { none: "the tab already shown" } },
      },
      {
        name: "decorations tab",
        child: true,
        open: tab(1),
        ready: tabShown(1),
        look: tabBarSeen,
        tapAtMost: 6,
      },
      { name: "shop tab", open: tab(2), ready: tabShown(2), look: tabBarSeen, tapAtMost: 3 },
      {
        name: "honour tab",
        child: true,
        open: tab(3),
        ready: tabShown(3),
        look: tabBarSeen,
        effects: { "honor-help": { stack: true } },
        tapAtMost: 4,
      },
      {
        name: "my tab",
        open: tab(4),
        ready: tabShown(4),
        look: tabBarSeen,
        effects: {
          "my-name": { route: "editInfo" },
          我的订单: { route: "my_order" },
          兑换码: { route: "myCode" },
          关于我们: { route: "about_us" },
          设置: { route: "systerm_set" },
          切换账号: { route: "my_switch_account" },
          // The last control tapped here: the user centre after it is the signed-out one.
          "my-logout": { testId: "my-login" },
        },
      },
    ],
  },
  "the camp map and its pop-ups": {
    as: "fresh",
    screens: [
      {
        name: "camp map",
        child: true,
        open: jumpTo("read_camp_digital_homepage", { bookId: 101, packageId: 11 }),
        ready: byTestId("camp-path"),
        effects: { ...back, 图书介绍: { route: "read_camp_digital_book_desc" } },
        tapAtMost: 9,
      },
      {
        name: "grade list",
        child: true,
        open: jumpTo("read_camp_digital_grade_list"),
        ready: byTestId("camp-grade-level"),
        effects: back,
      },
      {
        name: "book description",
        child: true,
        open: jumpTo("read_camp_digital_book_desc", { bookDesc: "<p>小猪唏哩呼噜的故事</p>" }),
        ready: byText("小猪唏哩呼噜的故事"),
        effects: back,
      },
      {
        name: "stage finished",
        child: true,
        open: jumpTo("read_camp_digital_completed_page", {
          bookId: 101,
          packageId: 11,
          stageId: 10102,
          taskId: 101021,
          taskType: 22,
        }),
        ready: byTestId("camp-claim"),
        effects: back,
      },
    ],
  },
  "the camp's tasks": {
    as: "fresh",
    screens: [
      {
        name: "reading time",
        child: true,
        open: jumpTo("read_camp_reading_time", t(22, 10203, 102031)),
        ready: byTestId("task-complete"),
        effects: back,
      },
      {
        name: "parent check",
        child: true,
        open: async (page) => {
          // Reading alone, a parent may unlock the task early behind the check.
          await jump(page, "read_camp_reading_time", t(22, 10206, 102061));
          await page.getByTestId("read-mode-switch").click();
          await expect(page.getByTestId("read-own-view")).toBeVisible();
          await page.getByTestId("read-early-unlock").click();
        },
        ready: byTestId("parent-check"),
      },
      {
        name: "video task",
        child: true,
        open: jumpTo("read_camp_digital_video", t(20, 10208, 102081)),
        ready: byTestId("task-complete"),
        effects: back,
      },
      {
        name: "reading challenge",
        child: true,
        open: jumpTo("read_camp_digital_reading_challenge", t(25, 10205, 102051)),
        ready: byTestId("quiz-option-0"),
        effects: back,
      },
      {
        name: "award",
        child: true,
        open: jumpTo("read_camp_digital_award", t(27, 10212, 102122)),
        ready: byTestId("award-closed"),
        effects: back,
      },
    ],
  },
  "the recording tasks": {
    as: "fresh",
    screens: [
      {
        name: "read aloud",
        child: true,
        open: jumpTo("readAluodPage", t(24, 10203, 102032)),
        ready: byTestId("read-aloud-record"),
        effects: { ...back, "read-aloud-history": { route: "read_aloud_list_page" } },
        look: { "read-aloud-record": "starts the microphone; the recording's own tests tap it" },
      },
      {
        name: "read-aloud list",
        child: true,
        open: jumpTo("read_aloud_list_page", { package_id: 11, taskId: 102032 }),
        ready: byText("数据已全部加载完成"),
        effects: back,
      },
      {
        name: "read-aloud result",
        child: true,
        open: async (page, ctx) => {
          // A scored recording of the group's user.
          const r = await ctx.request.post("/gw/api/tvr/digit-camp/book/audio-readout/submit", {
            headers: tokenOf(ctx),
            data: {
              book_id: 102,
              package_id: 11,
              stage_id: 10203,
              task_id: 102032,
              task_type: 24,
              read_audio_url: "http://oss/sweep.wav",
              st_result: JSON.stringify({ result: { overall: 80, fluency: 70, integrity: 90 } }),
            },
          });
          const id = ((await r.json()) as { data: { id: number } }).data.id;
          await jump(page, "readAloudResultPage", { id });
        },
        ready: byTestId("result-score"),
        effects: { "result-back": { stack: true } },
      },
      {
        name: "reading thinking",
        child: true,
        open: jumpTo("reading_thinking_page", t(23, 10202, 102022)),
        ready: byTestId("record-start"),
        effects: { ...back, "tip-icon": { stack: true } },
        look: { "record-start": "starts the microphone; the recording's own tests tap it" },
      },
      {
        name: "reading sheet",
        child: true,
        open: jumpTo("reading_sheet_page", t(26, 10206, 102062)),
        ready: byTestId("sheet-photo-start"),
        effects: back,
      },
    ],
  },
  "the evaluation": {
    as: "fresh",
    screens: [
      {
        name: "daily check",
        child: true,
        open: jumpTo("article_check_new", { productSourceId: 101 }),
        ready: byTestId("open-questions"),
        effects: back,
      },
      {
        name: "general knowledge",
        child: true,
        open: jumpTo("general_knowledge_question", { exam_id: 101 }),
        ready: byTestId("option-1"),
        effects: back,
      },
      {
        name: "paid description",
        open: jumpTo("evaluation_description_paid"),
        ready: byTestId("entry-btn"),
        effects: back,
      },
      {
        name: "daily check stars",
        child: true,
        open: dailyCheckToStars,
        ready: byTestId("daily-check-stars"),
        effects: { 查看解析: { route: "article_check_result_new" } },
      },
      {
        name: "daily check result",
        child: true,
        open: async (page, ctx) =>
          jump(page, "article_check_result_new", { log_id: await dailyCheckLog(ctx) }),
        ready: byTestId("result-stars"),
        effects: { ...back, "result-number-1": { none: "the first question is the one shown" } },
      },
      {
        name: "older daily check result",
        child: true,
        open: async (page, ctx) =>
          jump(page, "article_check_result", { log_id: await dailyCheckLog(ctx), type: 2 }),
        ready: byTestId("result-bottom-bar"),
        effects: {
          ...back,
          "result-number-1": { none: "the first question is the one shown" },
          继续体验: { none: "the older page's two buttons only show" },
          了解更多: { none: "the older page's two buttons only show" },
        },
      },
      {
        name: "exam article result",
        child: true,
        open: examToFirstResult,
        ready: byTestId("exam-result"),
        effects: { 继续测评: { stack: true } },
      },
      {
        name: "exam finished",
        open: paidEntry(NO_EXAM),
        ready: byTestId("exam-finished"),
        effects: { "dialog-close": { stack: true }, "to-report-list": { route: "testReportList" } },
      },
      {
        name: "grade select",
        open: paidEntry(NO_GRADE),
        ready: byTestId("grade-select"),
        effects: { "grade-close": { stack: true } },
      },
      {
        name: "required reading",
        open: async (page, ctx) => {
          await paidEntry(NO_GRADE)(page, ctx);
          await page.getByTestId("grade-3").click();
          await page.getByText("确 认", { exact: true }).click();
        },
        ready: byTestId("required-reading"),
        effects: {
          "dialog-close": { stack: true },
          开始测评: { route: "general_knowledge_question" },
        },
      },
    ],
  },
  "the user centre": {
    as: "fresh",
    screens: [
      {
        name: "edit info",
        open: jumpTo("editInfo"),
        ready: byTestId("edit-grade"),
        effects: { ...back, "edit-avatar": { stack: true }, "edit-grade": { stack: true } },
      },
      {
        name: "input submit",
        open: async (page) => {
          await jump(page, "editInfo");
          await page.getByTestId("edit-nickname").click();
        },
        ready: byTestId("input-submit-go"),
        effects: back,
      },
      {
        name: "settings",
        open: jumpTo("systerm_set"),
        ready: byTestId("check-update"),
        effects: { ...back, 注销账号: { stack: true }, 清除缓存: { text: "清除缓存成功！" } },
        look: { 确认注销: "deletes the account the rest of the sweep runs as; the account tests do it" },
      },
      {
        name: "about us",
        open: jumpTo("about_us"),
        ready: byText("服务协议"),
        effects: { ...back, 服务协议: { stack: true }, 隐私协议: { stack: true } },
      },
      {
        name: "redeem code",
        open: jumpTo("myCode"),
        ready: byTestId("my-code-submit"),
        effects: back,
      },
      {
        name: "switch account",
        open: jumpTo("my_switch_account"),
        ready: byTestId("switch-add"),
        effects: { ...back, "switch-add": { route: "loginByCode" } },
      },
    ],
  },
  "orders and pages": {
    as: "fresh",
    screens: [
      {
        name: "my orders",
        open: jumpTo("my_order"),
        ready: byTestId("order-card"),
        // A card opens its detail, or the shop's cashier for an unpaid or group order.
        effects: { ...back, "order-card": { stack: true }, 取消订单: { stack: true } },
        tapAtMost: 12,
      },
      {
        name: "order detail",
        open: async (page) => {
          await jump(page, "my_order");
          await page.getByTestId("order-card").nth(3).click();
        },
        ready: byTestId("order-detail"),
        effects: back,
      },
      {
        name: "product description",
        open: jumpTo("good_dsc", {
          adsData: {
            advert_image_url: "@web/home/product_trial.png",
            advert_link: "app:evaluation_info_page",
            link_type: 1,
            advert_content: "@web/home/detail_trial.png",
          },
        }),
        ready: byTestId("good-dsc-buy"),
        effects: { ...back, "good-dsc-buy": { route: "evaluation_info_page" } },
      },
      {
        name: "web page",
        open: async (page) => {
          await jump(page, "about_us");
          await page.getByText("服务协议", { exact: true }).click();
        },
        ready: (page) =>
          page.locator('[data-testid="webview-inapp-page"], [data-testid="webview-page"]').last(),
        effects: back,
      },
      {
        name: "web page by name",
        open: async (page) =>
          jump(page, "webview", { title: "沃泊读书", url: `${webOrigin(page)}/pages/plain.html` }),
        ready: byTestId("webview-page"),
        effects: back,
      },
      {
        name: "pdf",
        open: async (page) =>
          jump(page, "pdf", { title: "参考答案", url: `${webOrigin(page)}/media/sample.pdf` }),
        ready: (page) => page.locator('[data-testid="pdf-page-1"][data-drawn]').last(),
        effects: back,
      },
      {
        name: "grading standards",
        open: jumpTo("home_grading_standards", { title: "阅读分级标准", imgUrl: "@web/home/grading.png" }),
        ready: byText("阅读分级标准"),
        effects: back,
      },
      { name: "growth record", open: jumpTo("growth_record"), ready: byText("成长记录"), effects: back },
      {
        name: "audio player",
        open: jumpTo("common_audio_player", { title: "我的朗读" }),
        ready: byText("我的朗读"),
        effects: back,
      },
    ],
  },
  "the parent's reports": {
    as: "parent",
    screens: [
      {
        name: "evaluation centre",
        open: jumpTo("evaluation_info_page"),
        ready: byTestId("centre-state"),
        effects: { ...back, "centre-report": { stack: true } },
        // The seeded third report has no page of its own (its row answers nothing, as intended).
        tapAtMost: 2,
      },
      {
        name: "report list",
        open: jumpTo("testReportList"),
        ready: byTestId("report-row"),
        effects: { ...back, "report-row": { stack: true } },
        tapAtMost: 2,
      },
      {
        name: "improvement plan",
        open: jumpTo("read_improve_page", { reportId: "3001", grade: "3", isNew: "0" }),
        ready: byTestId("improve-home"),
        effects: { ...back, "plan-tab-1": { none: "the plan's first tab is the one shown" } },
        tapAtMost: 10,
      },
    ],
  },
  "the update dialog": {
    as: "fresh",
    update: "push",
    screens: [
      {
        name: "update dialog",
        // The dialog opens at start-up, so it is opened again by starting again.
        open: async (page) => {
          await page.goto("/");
          await page.getByTestId("tab-shell").waitFor();
        },
        ready: byTestId("ui-update"),
      },
    ],
  },
  "the permission dialogs": {
    as: "fresh",
    permissions: { microphone: "permanentlyDenied", camera: "permanentlyDenied" },
    screens: [
      {
        name: "microphone refused",
        child: true,
        open: async (page) => {
          await jump(page, "reading_thinking_page", t(23, 10202, 102022));
          await page.getByTestId("record-start").click();
        },
        ready: byText("请前往设置开启录音以及存储权权限"),
        effects: {
          去开启: { text: "操作失败，由于系统限制，请在‘设置-沃泊读书-录音以及存储权’中设置允许" },
          取消: { text: "操作失败，由于系统限制，请在‘设置-沃泊读书-录音以及存储权’中设置允许" },
        },
      },
      {
        name: "camera refused",
        child: true,
        open: async (page) => {
          await jump(page, "reading_sheet_page", t(26, 10206, 102062));
          await page.getByTestId("sheet-photo-start").click();
          await page.getByTestId("sheet-tips-ok").click();
          // The picker opens on its first row, the camera.
          await page.getByTestId("picker-ok").click();
        },
        ready: byText("请前往设置开启相机权限"),
        effects: {
          去开启: { text: "操作失败，由于系统限制，请在‘设置-沃泊读书-相机’中设置允许" },
          取消: { text: "操作失败，由于系统限制，请在‘设置-沃泊读书-相机’中设置允许" },
        },
      },
    ],
  },
  "signed out": {
    as: "out",
    screens: [
      {
        name: "sign-in",
        open: async (page) => {
          // A signed-out start opens sign-in over the shell by itself.
          const onTop = await expect
            .poll(async () => (await routeNames(page)).at(-1), { timeout: 3_000 })
            .toBe("loginByCode")
            .then(() => true)
            .catch(() => false);
          if (onTop) return;
          await tab(4)(page);
          await page.getByTestId("my-login").click();
        },
        ready: byTestId("login-by-code"),
        effects: back,
      },
    ],
  },
};

/** Signs the screen's user in (as the test's own new user, unless it says otherwise). */
async function start(
  page: Page,
  request: APIRequestContext,
  as: As,
  update?: string,
  permissions?: Record<string, string>,
): Promise<User | null> {
  if (permissions) {
    await page.addInitScript(
      (p) => localStorage.setItem("wobo-test-permissions", JSON.stringify(p)),
      permissions,
    );
  }
  if (as === "out") {
    await seedStore(page, {});
    await page.goto("/");
    await page.getByTestId("tab-shell").waitFor();
    return null;
  }
  const phone = as === "parent" ? "13800138000" : freshPhone();
  const user = await serverSignIn(request, phone);
  if (as !== "parent") {
    // Where the seeded parent stands, for a user of this test alone: a camp order, gold and frames,
    // a season, orders in the shop.
    await request.post("/__test/home/user", {
      data: { phone, order: 1, gold: 1280, diamond: 36, points: 520, owned: [1, 2], worn: 2, level: 3 },
    });
    await request.post("/__test/shop/seed", { data: { phone } });
  }
  if (update) await request.post("/__test/core/update-case", { data: { case: update, token: user.token } });
  await signedInAs(page, user);
  await page.goto("/");
  await page.getByTestId("tab-shell").waitFor();
  return user;
}

/** A layer of the sweep: a screen, or a pop-up one of its controls opened. */
type Layer = {
  name: string;
  child: boolean;
  effects: Record<string, Effect>;
  look: Record<string, string>;
  tapAtMost: number;
  /** How many routes the stack holds while the layer is on top. */
  depth: number;
  /** Shown while the layer is as the sweep found it (a tab switch leaves the route stack alone). */
  shown: () => Promise<boolean>;
  /** Shows the layer again from wherever the last tap left the app; false when it can't. */
  reopen: () => Promise<boolean>;
};

const named = (c: Control, table: Record<string, unknown>) =>
  Object.keys(table).find((k) => k === c.tid || k === c.text);

/** Waits for a tap's promised effect; answers what went wrong, or "" when it was seen. */
async function effectOf(
  page: Page,
  before: string[],
  effect: Effect | undefined,
  seen: () => Promise<{ mutations: number; requests: number }>,
  asked: Promise<unknown> | null,
): Promise<string> {
  const stackChanged = async () => (await routeNames(page)).join(">") !== before.join(">");
  try {
    if (!effect) {
      await expect
        .poll(
          async () => {
            const s = await seen();
            return s.mutations > 0 || s.requests > 0 || (await stackChanged());
          },
          { timeout: 2_500 },
        )
        .toBe(true);
    } else if ("route" in effect) {
      await expect.poll(async () => (await routeNames(page)).at(-1), { timeout: 5_000 }).toBe(effect.route);
    } else if ("stack" in effect) {
      await expect.poll(stackChanged, { timeout: 5_000 }).toBe(true);
    } else if ("none" in effect) {
      // Allowed to do nothing; any change it makes is checked by the screen's own tests.
    } else if ("testId" in effect) {
      await expect(page.getByTestId(effect.testId).last()).toBeVisible({ timeout: 5_000 });
    } else if ("text" in effect) {
      await expect(page.getByText(effect.text).last()).toBeVisible({ timeout: 5_000 });
    } else {
      await asked;
    }
    return "";
  } catch {
    return effect ? `tap did not give ${JSON.stringify(effect)}` : "tap changed nothing";
  }
}

/** Looks at, taps and checks every control of the layer on top; sweeps the pop-ups they open once. */
async function sweepLayer(page: Page, layer: Layer, faults: string[], nested: boolean): Promise<void> {
  const list = await controls(page);
  // A pop-up may hold no control (it closes by itself or by a tap beside it).
  if (nested) expect(list.length, `${layer.name}: controls found`).toBeGreaterThan(0);
  const tapped = new Map<string, number>();
  for (const [i, c] of list.entries()) {
    const at = `${layer.name} › ${c.label}`;
    let p = await probe(page, c.key);
    if (!p) {
      if (!(await layer.reopen())) return;
      p = await probe(page, c.key);
      // A control that only showed in a state a tap before had left (a tab's own list).
      if (!p) continue;
    }
    if (p.centre) faults.push(`${at}: covered at its centre by ${p.centre}`);
    if (layer.child && p.short.length > 0)
      faults.push(`${at}: drawn ${p.drawn.join("x")}, takes no taps ${REACH} px ${p.short.join(", ")}`);
    if (p.centre || named(c, layer.look)) continue;
    const kind = c.tid || c.text;
    const n = tapped.get(kind) ?? 0;
    tapped.set(kind, n + 1);
    if (n >= layer.tapAtMost) continue;

    const effectName = named(c, layer.effects);
    const effect = effectName ? layer.effects[effectName] : undefined;
    const before = await routeNames(page);
    const w = await watch(page);
    const asked =
      effect && "request" in effect
        ? page.waitForRequest((r) => r.url().includes(effect.request), { timeout: 5_000 })
        : null;
    const point = await centreOf(page, c.key);
    if (!point) continue;
    await page.touchscreen.tap(point.x, point.y);
    const wrong = await effectOf(page, before, effect, w.seen, asked);
    w.stop();
    if (wrong) faults.push(`${at}: ${wrong}`);
    await atRest(page);

    const after = await routeNames(page);
    const opened = after.length > before.length && (await popupOnTop(page));
    if (nested && opened) {
      const dialogNames = after.join(">");
      await shot(page, `sweep-${at.replace(/[^\p{L}\p{N}]+/gu, "-")}`);
      const reopenDialog = async () => {
        await restore(page, layer);
        const again = await centreOf(page, c.key);
        if (!again) return false;
        await page.touchscreen.tap(again.x, again.y);
        // The same pop-up again; a control that opens it only once (a one-time tip) ends its sweep.
        const back = await expect
          .poll(async () => (await routeNames(page)).join(">"), { timeout: 3_000 })
          .toBe(dialogNames)
          .then(() => true)
          .catch(() => false);
        await atRest(page);
        return back;
      };
      await sweepLayer(
        page,
        {
          name: at,
          child: layer.child,
          effects: {},
          look: layer.look,
          tapAtMost: 4,
          depth: after.length,
          shown: async () => (await routeNames(page)).join(">") === dialogNames,
          reopen: reopenDialog,
        },
        faults,
        false,
      );
    }
    // After the last control the next screen opens from the shell anyway.
    if (i < list.length - 1) await restore(page, layer);
  }
}

/** Brings the layer back on top: pops what the tap opened, or opens the layer again. */
async function restore(page: Page, layer: Layer): Promise<void> {
  await atRest(page);
  const names = await routeNames(page);
  if (names.length > layer.depth) {
    await popTo(page, layer.depth);
    await atRest(page);
  }
  if ((await routeNames(page)).length === layer.depth && (await layer.shown())) return;
  await layer.reopen();
}

for (const [group, { as, update, permissions, screens }] of Object.entries(GROUPS)) {
  test(`every control answers a real tap: ${group}`, async ({ page, request }) => {
    test.setTimeout(180_000);
    const faults: string[] = [];
    const user = await start(page, request, as, update, permissions);
    for (const s of screens) {
      const open = async () => {
        if ((await routeNames(page))[0] !== "/") {
          await page.goto("/");
          await page.getByTestId("tab-shell").waitFor();
        }
        // Signed out, the sign-in page that a start opens stays on top.
        if (as !== "out" || (await routeNames(page)).at(-1) !== "loginByCode") await popTo(page, 1);
        await atRest(page);
        await s.open(page, { request, user, page });
        await expect(s.ready(page)).toBeVisible();
        await atRest(page);
        return true;
      };
      await open();
      await shot(page, `sweep-${s.name.replace(/\s+/g, "-")}`);
      await sweepLayer(
        page,
        {
          name: s.name,
          child: s.child ?? false,
          effects: s.effects ?? {},
          look: s.look ?? {},
          tapAtMost: s.tapAtMost ?? 99,
          depth: (await routeNames(page)).length,
          shown: () => s.ready(page).isVisible(),
          reopen: open,
        },
        faults,
        true,
      );
    }
    expect(faults, "controls that a finger can't reach or that answer nothing").toEqual([]);
  });
}
