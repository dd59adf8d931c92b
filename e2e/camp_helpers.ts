import { type APIRequestContext, expect, type Page } from "@playwright/test";
import { serverSignIn, signedInAs, type User } from "./account_helpers";

export const PARENT = "13800138000";
export const CAMP = "/gw/api/tvr/digit-camp";

type Wobo = {
  __wobo: {
    jump(n: string, a: unknown): void;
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

export const jump = (page: Page, name: string, args: unknown) =>
  page.evaluate(([n, a]) => (globalThis as unknown as Wobo).__wobo.jump(n as string, a), [
    name,
    args,
  ] as const);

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

/** Opens the camp map of a book and waits until its path is drawn. */
export async function openMap(page: Page, bookId: number, packageId = 11): Promise<void> {
  await jump(page, "read_camp_digital_homepage", { bookId, packageId });
  await page.getByTestId("camp-path").last().waitFor();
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
    path: string;
    headers: Record<string, string>;
    json?: Record<string, unknown>;
  }[];
  return log.filter((e) => e.headers.token === user.token && e.path === path);
}

export const onRoute = (page: Page, name: string) =>
  expect.poll(async () => (await routeNames(page)).at(-1)).toBe(name);
