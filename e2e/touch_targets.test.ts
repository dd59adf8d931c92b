/*
 * Checks in a real browser that a finger can hit the app's controls, by asking which element lies
 * under points stepped outward from each control's centre. A test brings a screen up, collects
 * locators under readable names and passes them to `expectTargets`, which measures them one by one
 * through `hitArea` and fails once with the full list of short ones. Users, tasks, orders and
 * honours a test depends on are set through the server before the screen that shows them is
 * opened. Measuring needs a visible control and a page at rest, so the order of waiting, scrolling
 * and probing matters.
 */
import { type APIRequestContext, expect, type Locator, type Page, test } from "@playwright/test";
import {
  freshPhone,
  openMyTab,
  seedStore,
  serverSignIn,
  shot,
  signedInAs,
  type User,
} from "./account_helpers";
import { jump } from "./camp_helpers";

/** How far from its centre, each way, a control must take taps: half a finger's 44 CSS pixels. */
const REACH = 22;

/**
 * How far from its centre a control takes taps, left, right, up and down: the run of points whose
 * topmost element is the control or inside it (hit areas drawn by ::after count). A run that ends
 * at the screen's edge or on a neighbouring control (not one around this one) ends where the
 * neighbours allow, and counts as far enough.
 */
async function hitArea(loc: Locator) {
  // Waiting comes first because a control that is not laid out has no box to take a centre from.
  await expect(loc).toBeVisible();
  // Points outside the viewport have no topmost element, so a control below the fold would seem to
  // take no taps at all.
  await loc.scrollIntoViewIfNeeded();
  // Measured at rest: a sliding or fading route moves what lies under a point.
  await loc.page().waitForFunction(() => !document.querySelector(".nav-enter, .nav-exit, .closing"));
  // The class check passes at once when motion carries none of those names; the fixed pause gives
  // such motion, and the scrolling above, time to end.
  await loc.page().waitForTimeout(350);
  // The callback runs inside the browser and cannot see this module's constants, so `REACH` is
  // handed in as `far`.
  return loc.evaluate((el, far) => {
    // What counts as a neighbour. Only an element matching this list excuses a short run; plain
    // text or background does not.
    const CONTROL =
      'button, a[href], input, select, textarea, [role="button"], [role="link"], [role="tab"], [role="checkbox"]';
    const r = el.getBoundingClientRect();
    const cx = r.left + r.width / 2;
    const cy = r.top + r.height / 2;
    const at = (x: number, y: number) => document.elementFromPoint(x, y);
    // A hit on a pseudo-element is reported as the element that owns it, which is why an enlarged
    // `::after` area counts as the control itself.
    const mine = (h: Element | null) => h !== null && (h === el || el.contains(h));
    // Steps one pixel at a time and answers with "ok", "edge", a bare number or a number followed
    // by "to a neighbour". With the first miss at step 16 on plain background the answer is "15";
    // on another button it is "15 to a neighbour".
    const reach = (dx: number, dy: number): string => {
      for (let n = 1; n <= far; n++) {
        const x = cx + dx * n;
        const y = cy + dy * n;
        if (x < 0 || y < 0 || x >= innerWidth || y >= innerHeight) return "edge";
        const h = at(x, y);
        if (mine(h)) continue;
        const other = h?.closest(CONTROL);
        // A control wrapped round this one, such as a tappable row holding a small button, is not
        // a neighbour: a near miss would trigger the row, so it must still be reported as short.
        if (other && !other.contains(el)) return `${n - 1} to a neighbour`;
        return String(n - 1);
      }
      return "ok";
    };
    // The form of the text decides the result: the filter below keeps answers made of digits
    // alone, so "15" is a failure while "ok", "edge" and "15 to a neighbour" drop out.
    const ways = { left: reach(-1, 0), right: reach(1, 0), up: reach(0, -1), down: reach(0, 1) };
    return {
      drawn: [Math.round(r.width), Math.round(r.height)],
      centre: mine(at(cx, cy)),
      short: Object.entries(ways)
        .filter(([, v]) => /^\d+$/.test(v))
        .map(([k, v]) => `${k} ${v}`),
    };
  }, REACH);
}

async function expectTargets(page: Page, targets: Record<string, Locator>) {
  // Failures are gathered rather than thrown one by one, so a single run names every short control
  // of the screen.
  const small: string[] = [];
  for (const [name, loc] of Object.entries(targets)) {
    const a = await hitArea(loc);
    // The centre needs its own check. If another control covers it, the runs stop at "0 to a
    // neighbour", which the filter excuses, and the control would otherwise pass.
    if (!a.centre) small.push(`${name}: covered at its centre`);
    else if (a.short.length > 0)
      small.push(`${name}: drawn ${a.drawn.join("x")}, reaches ${a.short.join(", ")}`);
  }
  expect(small, `controls that take taps less than ${REACH} px each way from their centre`).toEqual([]);
  void page;
}

test("sign-in page: the clear buttons and the agreement check box", async ({ page }) => {
  await seedStore(page, {});
  await page.goto("/");
  // Signed out, the sign-in page opens by itself a moment after the start; back leaves it.
  const login = page.getByTestId("login-by-code");
  await expect(login).toBeVisible();
  // The sliding route has to settle before back is pressed, or the click could meet a page still
  // in motion.
  await page.waitForFunction(() => !document.querySelector(".nav-enter, .nav-exit"));
  await page.getByRole("button", { name: "返回" }).click();
  await expect(login).toHaveCount(0);
  await openMyTab(page);
  await expectTargets(page, { 请点击登录: page.getByTestId("my-login") });
  await page.getByTestId("my-login").click();
  await login.getByTestId("phone-input").fill("138");
  await login.getByTestId("code-input").fill("12");
  // Both fields hold text by now, and the count of 2 is confirmed before `nth` is used: index 0 is
  // the phone field's button, index 1 the code field's, in document order.
  const clears = login.getByTestId("clear-btn");
  await expect(clears).toHaveCount(2);
  await expectTargets(page, {
    手机号清除: clears.nth(0),
    验证码清除: clears.nth(1),
    同意: login.getByTestId("consent-box"),
    用户协议: login.getByTestId("link-agreement"),
    隐私政策: login.getByTestId("link-privacy"),
    返回: page.getByRole("button", { name: "返回" }),
  });
  await shot(page, "touch-login");

  // Signing in without the tick asks for it first.
  await login.getByTestId("phone-input").fill("13800138000");
  await login.getByTestId("code-input").fill("1234");
  await login.getByTestId("login-submit").click();
  const consent = page.getByTestId("consent-dialog");
  await expect(consent).toBeVisible();
  await expectTargets(page, {
    残忍拒绝: consent.getByTestId("consent-refuse"),
    同意: consent.getByTestId("consent-ok"),
    协议: consent.getByTestId("link-agreement"),
    政策: consent.getByTestId("link-privacy"),
  });
  await shot(page, "touch-login-consent");
});

test("user centre: the update row, the avatar dialog's close, dialog and picker buttons", async ({
  page,
  request,
}) => {
  await signedInAs(page, await serverSignIn(request, freshPhone()));
  await page.goto("/");
  await openMyTab(page);
  await page.getByTestId("my-info").getByText("设置").click();
  const set = page.getByTestId("systerm-set");
  await expectTargets(page, { 检查更新: set.getByTestId("check-update") });
  await set.getByText("注销账号").click();
  await expectTargets(page, {
    确认注销: page.getByRole("button", { name: "确认注销" }),
    取消: page.getByRole("button", { name: "取消" }),
  });
  await shot(page, "touch-dialog");
  // Cancelling keeps the account, which the avatar and grade steps below still need.
  await page.getByRole("button", { name: "取消" }).click();
  await page.getByRole("button", { name: "返回" }).click();

  await page.getByTestId("my-name").click();
  await page.getByTestId("edit-avatar").click();
  await expectTargets(page, { 头像关闭: page.getByTestId("avatar-dialog-close") });
  await page.getByTestId("avatar-dialog-close").click();
  // The grade row is tapped only after the dialog has gone, so the dialog cannot lie over it.
  await expect(page.getByTestId("avatar-dialog")).toHaveCount(0);
  await page.getByTestId("edit-grade").click();
  await expectTargets(page, { 取消: page.getByTestId("picker-cancel"), 确定: page.getByTestId("picker-ok") });
});

test("first start: the consent dialog's buttons", async ({ page }) => {
  await page.goto("/");
  // Role names match by substring unless `exact` is set, so a longer label containing these
  // characters would also be found.
  const refuse = page.getByRole("button", { name: "拒绝", exact: true });
  await expect(refuse).toBeVisible();
  await expectTargets(page, { 拒绝: refuse, 同意: page.getByRole("button", { name: "同意", exact: true }) });
  await shot(page, "touch-consent");
});

/** A new parent on the shell, with one of the camp's tasks put back to fresh. */
async function newParent(page: Page, request: APIRequestContext, taskId?: number): Promise<User> {
  // The phone number ties the steps together: the sign-in and the task reset both use it, and the
  // reset is finished before the app loads. Leaving out `taskId` skips the reset. The caller gets
  // the user back for requests that need its token.
  const phone = freshPhone();
  const user = await serverSignIn(request, phone);
  if (taskId) await request.post("/__test/camp/task-state", { data: { phone, taskId } });
  await signedInAs(page, user);
  await page.goto("/");
  await page.getByTestId("tab-shell").waitFor();
  return user;
}

/**
 * Route parameters for a task of one fixed book and package; only the type, stage and task differ
 * between tests.
 */
const campTask = (taskType: number, stageId: number, taskId: number) => ({
  bookId: 102,
  packageId: 11,
  stageId,
  taskId,
  taskType,
});

test("camp: early unlock, the parent check's keys and the completed page's back", async ({
  page,
  request,
}) => {
  const t = campTask(22, 10206, 102061);
  await newParent(page, request, t.taskId);
  await jump(page, "read_camp_reading_time", t);
  await page.getByTestId("read-mode-switch").click();
  await expect(page.getByTestId("read-own-view")).toBeVisible();
  await expectTargets(page, { 提前解锁: page.getByTestId("read-early-unlock") });
  await page.getByTestId("read-early-unlock").click();
  const check = page.getByTestId("parent-check");
  await expect(check).toBeVisible();
  // The pad is expected to show nine of the ten digits without fixing which one is left out, so
  // each digit is looked up. `count()` does not wait, which is why the dialog's visibility is
  // checked first.
  const keys: Record<string, Locator> = {};
  for (let n = 0; n < 10; n++) {
    const key = check.getByTestId(`parent-key-${n}`);
    if ((await key.count()) > 0) keys[`键${n}`] = key;
  }
  // An empty record would pass `expectTargets` without measuring anything; this count rules that
  // out.
  expect(Object.keys(keys)).toHaveLength(9);
  await expectTargets(page, keys);
  await shot(page, "touch-parent-check");

  await jump(page, "read_camp_digital_completed_page", t);
  await expect(page.getByTestId("camp-completed")).toBeVisible();
  await expectTargets(page, {
    返回: page.getByTestId("camp-completed").getByRole("button", { name: "返回" }),
  });
});

test("recording: the thinking task's hints and the read-aloud score help", async ({ page, request }) => {
  const user = await newParent(page, request, 102022);
  await jump(page, "reading_thinking_page", campTask(23, 10202, 102022));
  const tips = page.getByTestId("tip-icon");
  await expect(tips.first()).toBeVisible();
  const hints: Record<string, Locator> = {};
  // The number of hints is read without waiting, so the loop relies on the first one having been
  // seen above.
  for (let i = 0; i < (await tips.count()); i++) hints[`提示${i + 1}`] = tips.nth(i);
  await expectTargets(page, hints);
  await shot(page, "touch-thinking");

  // A read-aloud recording of this parent's, opened from its report.
  const r = await request.post("/gw/api/tvr/digit-camp/book/audio-readout/submit", {
    headers: { token: user.token },
    data: {
      book_id: 102,
      package_id: 11,
      stage_id: 10203,
      task_id: 102032,
      task_type: 24,
      read_audio_url: "http://oss/touch.wav",
      st_result: JSON.stringify({ result: { overall: 80, fluency: 70, integrity: 90 } }),
    },
  });
  // The server's id for the new recording is what the result page is opened with; the token sent
  // above makes the recording belong to the parent signed in on the page.
  const id = ((await r.json()) as { data: { id: number } }).data.id;
  await jump(page, "readAloudResultPage", { id });
  await expect(page.getByTestId("result-help")).toBeVisible();
  await expectTargets(page, { 评分说明: page.getByTestId("result-help") });
  await shot(page, "touch-read-aloud-result");
});

test("recording: a sheet waiting for its evaluation offers upload again", async ({ page, request }) => {
  // The seeded parent's sheet, as the recording tests leave it.
  const parent = "13800138000";
  await request.post("/__test/media-tasks/evaluate", { data: { phone: parent, taskId: 102132 } });
  await signedInAs(page, await serverSignIn(request, parent));
  await page.goto("/");
  await page.getByTestId("tab-shell").waitFor();
  await jump(page, "reading_sheet_page", campTask(26, 10213, 102132));
  await expect(page.getByTestId("sheet-waiting")).toBeVisible();
  await expectTargets(page, { 重新上传: page.getByTestId("sheet-upload-again") });
  await shot(page, "touch-sheet");
});

test("orders: every button of the cards", async ({ page, request }) => {
  const user = await serverSignIn(request, freshPhone());
  await request.post("/__test/shop/seed", { data: { phone: user.mobile } });
  await signedInAs(page, user);
  await page.goto("/");
  await page.getByTestId("tab-4").click();
  // The click is confined to the current tab, so the same words on another tab page cannot be
  // matched.
  await page.locator(".tab-page.current").getByText("我的订单").click();
  const orders = page.getByTestId("my-order");
  await expect(orders.getByTestId("order-card").first()).toBeVisible();
  const buttons: Record<string, Locator> = {};
  // Labels without a button on the cards are skipped, and where several cards share a label the
  // first button stands for them. The check after the loop demands at least two different labels,
  // so a nearly empty list fails.
  for (const name of ["取消订单", "付款", "去学习", "查看拼团", "邀请好友"]) {
    const b = orders.getByTestId("order-card").getByRole("button", { name, exact: true });
    if ((await b.count()) > 0) buttons[name] = b.first();
  }
  expect(Object.keys(buttons).length).toBeGreaterThan(1);
  await expectTargets(page, buttons);
  await shot(page, "touch-orders");
});

test("honour: the rules link", async ({ page, request }) => {
  const phone = freshPhone();
  const user = await serverSignIn(request, phone);
  await request.post("/__test/home/user", {
    data: { phone, order: 1, gold: 600, owned: [1], worn: 0, level: 3, entered: [202601] },
  });
  await signedInAs(page, user);
  await page.goto("/");
  await page.getByTestId("tab-3").click();
  const help = page.getByTestId("honor-help");
  await expect(help).toBeVisible();
  await expectTargets(page, { 规则说明: help });
  await shot(page, "touch-honor");
});
