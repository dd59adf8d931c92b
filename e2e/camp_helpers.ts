import { type APIRequestContext, expect, type Page } from "@playwright/test";
import { serverSignIn, signedInAs, type User } from "./account_helpers";

/** The seeded parent, who has book 102 bought and its first 16 stages open. */
export const PARENT = "13800138000";
export const CAMP = "/gw/api/tvr/digit-camp";

type Wobo = {
  __wobo: {
    jump(n: string, a?: unknown): void;
    NomuRouter: { navigatorKey: { currentState: { routes: { settings: { name?: string } }[] } } };
  };
};

/** The names of the routes on the stack, bottom first. */
export const routeNames = (page: Page) =>
  page.evaluate(() =>
    (globalThis as unknown as Wobo).__wobo.NomuRouter.navigatorKey.currentState.routes.map(
      (r) => r.settings.name ?? "",
    ),
  );

export const jump = (page: Page, name: string, args?: unknown) =>
  page.evaluate(([n, a]) => (globalThis as unknown as Wobo).__wobo.jump(n as string, a), [
    name,
    args,
  ] as const);

/** The route on top of the stack. */
export const topRoute = async (page: Page) => (await routeNames(page)).at(-1);

/** Signs a user in on the server and in the app, with faults scoped to this sign-in. */
export async function startSignedIn(
  page: Page,
  request: APIRequestContext,
  phone = PARENT,
  faults: Record<string, Record<string, unknown>> = {},
): Promise<User> {
  const user = await serverSignIn(request, phone);
  for (const [path, fault] of Object.entries(faults))
    await request.post("/__test/fault", { data: { path, token: user.token, ...fault } });
  await signedInAs(page, user);
  await page.goto("/");
  await page.getByTestId("tab-shell").waitFor();
  return user;
}

/** Turns a fault on for one signed-in user. */
export const fault = (request: APIRequestContext, user: User, path: string, f: Record<string, unknown>) =>
  request.post("/__test/fault", { data: { path, token: user.token, ...f } });

/** Waits until no route is moving in or out and no loading overlay is up. */
export async function atRest(page: Page): Promise<void> {
  await expect(page.locator(".nav-route.nav-enter, .nav-route.nav-exit")).toHaveCount(0);
  await expect(page.getByTestId("loading-overlay")).toHaveCount(0);
}

/** Opens the camp map of a book and waits until its path is drawn, scrolled into place and at rest. */
export async function openMap(page: Page, bookId: number, packageId = 11): Promise<void> {
  await jump(page, "read_camp_digital_homepage", { bookId, packageId });
  await page.getByTestId("camp-path").last().waitFor();
  await expect(map(page)).toHaveAttribute("data-scrolled", /.+/);
  await atRest(page);
}

/**
 * Holds the app's calls to a path until `release` (a reply that is slow for as long as the test
 * needs); `requested` resolves once the first is on its way.
 */
export async function holdReplies(page: Page, path: string) {
  let release = () => {};
  const released = new Promise<void>((r) => {
    release = r;
  });
  let onRequest = () => {};
  const requested = new Promise<void>((r) => {
    onRequest = r;
  });
  await page.route(`**${path}`, async (route) => {
    onRequest();
    await released;
    await route.continue();
  });
  return { requested, release: () => release() };
}

/** The map on top (a level's card or the catalogue may lay a second map over the first). */
export const map = (page: Page) => page.getByTestId("camp-map").last();

export const stage = (page: Page, index: number) =>
  map(page).locator(`[data-testid="camp-stage"][data-index="${index}"]`);

/** Scrolls the map until a stage is drawn (only rows near the visible part are), then into view. */
export async function reveal(page: Page, index: number): Promise<void> {
  const scroller = map(page).getByTestId("camp-map-scroll");
  for (let i = 0; i < 60 && (await stage(page, index).count()) === 0; i++) {
    const drawn = await map(page)
      .locator('[data-testid="camp-stage"]')
      .evaluateAll((els) => els.map((e) => Number(e.getAttribute("data-index"))));
    const up = index > Math.max(...drawn);
    await scroller.evaluate(
      (el, d) => {
        el.scrollTop += d;
      },
      up ? -300 : 300,
    );
    await page.waitForTimeout(50);
  }
  await stage(page, index).scrollIntoViewIfNeeded();
}

/** Whether a stage lies within the visible map area. */
export async function stageVisible(page: Page, index: number): Promise<boolean> {
  const area = await map(page).getByTestId("camp-map-scroll").boundingBox();
  const box = await stage(page, index).boundingBox();
  if (!area || !box) return false;
  return box.y >= area.y - 1 && box.y + box.height <= area.y + area.height + 1;
}

/** The requests of one user to a path, from the demo server's log. */
export async function calls(request: APIRequestContext, path: string, user: User) {
  const log = (await (await request.get(`/__test/log?path=${encodeURIComponent(path)}`)).json()) as {
    method: string;
    path: string;
    headers: Record<string, string>;
    json?: Record<string, unknown>;
    form?: [string, unknown][];
  }[];
  return log.filter((e) => e.headers.token === user.token && e.path === path);
}

export const onRoute = (page: Page, name: string) =>
  expect.poll(async () => (await routeNames(page)).at(-1)).toBe(name);

/** A task of book 102, as its screen's route takes it. */
export const task = (taskType: number, stageId: number, taskId: number) => ({
  bookId: 102,
  packageId: 11,
  stageId,
  taskId,
  taskType,
});
export type Task = ReturnType<typeof task>;

/** The screen of each task type. */
export const TASK_ROUTES: Record<number, string> = {
  20: "read_camp_digital_video",
  22: "read_camp_reading_time",
  23: "reading_thinking_page",
  24: "readAluodPage",
  25: "read_camp_digital_reading_challenge",
  26: "reading_sheet_page",
  27: "read_camp_digital_award",
};

export const jumpToTask = (page: Page, t: Task) => jump(page, TASK_ROUTES[t.taskType]!, t);

/** What the server holds of a task for the seeded parent. */
export type TaskState = { done?: boolean; rewarded?: boolean; answers?: number[] };

/**
 * Signs the parent in with this sign-in's faults, puts the task in the state given (fresh unless told;
 * `false` leaves it as it stands) and opens the task's screen.
 */
export async function openTask(
  page: Page,
  request: APIRequestContext,
  t: Task,
  {
    state = {},
    faults = {},
    init,
  }: { state?: TaskState | false; faults?: Record<string, Record<string, unknown>>; init?: () => void } = {},
) {
  if (state)
    await request.post("/__test/camp/task-state", { data: { phone: PARENT, taskId: t.taskId, ...state } });
  if (init) await page.addInitScript(init);
  const user = await startSignedIn(page, request, PARENT, faults);
  await jumpToTask(page, t);
  return {
    user,
    /** Loads the app again and opens the task once more. */
    reopen: async () => {
      await page.goto("/");
      await page.getByTestId("tab-shell").waitFor();
      await jumpToTask(page, t);
    },
    calls: (path: string) => calls(request, path, user),
    /** Turns a fault on for this sign-in's next call to the path. */
    fault: (path: string, f: Record<string, unknown>) => fault(request, user, path, { times: 1, ...f }),
  };
}
