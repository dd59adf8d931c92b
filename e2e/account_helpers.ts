import { type APIRequestContext, expect, type Page } from "@playwright/test";

export const shot = (page: Page, name: string) =>
  page.screenshot({ path: `.out/${process.env.DEMO_PORT ?? "8080"}/shot-${name}.png` });

/** A mainland mobile number no other test uses. */
export function freshPhone(): string {
  const n = `${Date.now() % 1e7}`.padStart(7, "0") + `${Math.floor(Math.random() * 100)}`.padStart(2, "0");
  return `17${n}`;
}

export type User = Record<string, unknown> & { uid: number; token: string; nickname: string; mobile: string };

/** Signs a number in on the demo server (registering it when new) and answers its user map. */
export async function serverSignIn(request: APIRequestContext, phone: string): Promise<User> {
  const r = await request.post("/__test/auth/login", { data: { phone } });
  return (await r.json()).data as User;
}

/** Stored values as the app's store keeps them in the browser build. */
export function storeEntries(map: Record<string, unknown>): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(map)) {
    const t = Array.isArray(v) ? "l" : typeof v === "boolean" ? "b" : "s";
    out[`wobo.${k}`] = JSON.stringify({ t, v });
  }
  return out;
}

/**
 * Starts with consent given and these store values, written once before the first page load
 * (a reload keeps whatever the app stored since).
 */
export async function seedStore(page: Page, map: Record<string, unknown>): Promise<void> {
  await page.addInitScript(
    (entries) => {
      // The app's own page only: init scripts run in framed web pages too.
      if (window.top !== window) return;
      if (sessionStorage.getItem("seeded")) return;
      sessionStorage.setItem("seeded", "1");
      for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v);
    },
    storeEntries({ frist_open: "no", ...map }),
  );
}

export async function signedInAs(page: Page, user: User, extra: Record<string, unknown> = {}): Promise<void> {
  await seedStore(page, { user_info: JSON.stringify(user), ...extra });
}

export async function stored(page: Page, key: string): Promise<unknown> {
  return page.evaluate((k) => {
    const raw = localStorage.getItem(`wobo.${k}`);
    return raw === null ? null : (JSON.parse(raw) as { v: unknown }).v;
  }, key);
}

export async function storedUser(page: Page): Promise<Record<string, unknown> | null> {
  const v = await stored(page, "user_info");
  return typeof v === "string" && v !== "" ? (JSON.parse(v) as Record<string, unknown>) : null;
}

export async function savedUids(page: Page): Promise<string[]> {
  const list = ((await stored(page, "account_info_list")) as string[] | null) ?? [];
  return list.map((e) => String((JSON.parse(e) as { uid: unknown }).uid));
}

export async function openMyTab(page: Page): Promise<void> {
  await page.getByTestId("tab-4").click();
  await page.getByTestId("my-info").waitFor();
}

/** The code the demo server last texted to a number. */
export async function smsCode(request: APIRequestContext, phone: string): Promise<string> {
  for (let i = 0; i < 20; i++) {
    const r = await (await request.get(`/__test/sms?phone=${phone}`)).json();
    if (r.code) return r.code as string;
    await new Promise((res) => setTimeout(res, 100));
  }
  throw new Error(`no code for ${phone}`);
}

/**
 * A signed-out start opens sign-in by itself shortly after the shell is up (the one-click page when
 * the carrier layer can, else the SMS page): waits for it and closes it, so the test's own taps are
 * not covered by it.
 */
export async function closeStartSignIn(page: Page, { oneClick = false } = {}): Promise<void> {
  if (oneClick) {
    const auth = page.getByRole("dialog", { name: "一键登录" });
    await auth.getByRole("button", { name: "返回" }).click();
    await expect(auth).toHaveCount(0);
    return;
  }
  const login = page.getByTestId("login-by-code");
  await expect(login).toBeVisible();
  await page.goBack();
  await expect(login).toHaveCount(0);
}
