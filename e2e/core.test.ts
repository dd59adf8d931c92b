/*
 * Checks what the app's other features rest on: server calls and their failure messages, login
 * expiry, uploads and the audio page. Users are created directly on the server and written into
 * the page's storage before the app starts, so no test goes through the login screen. The user's
 * token links the parts: faults are set for it, the server's log is searched by it, and revoking
 * it expires the login.
 */
import { readFileSync } from "node:fs";
import { type APIRequestContext, expect, type Page, test } from "@playwright/test";
import { jump, routeNames } from "./camp_helpers";

/**
 * The port also names the folder for the pictures, so runs against different ports do not
 * overwrite each other's.
 */
const port = process.env.DEMO_PORT ?? "8080";
const shot = (page: Page, name: string) => page.screenshot({ path: `.out/${port}/shot-core-${name}.png` });

type User = Record<string, unknown> & { uid: number; token: string };

/** A fresh phone number per test, so parallel tests never share a user. */
const phone = () => `139${String(Math.floor(Math.random() * 1e8)).padStart(8, "0")}`;

async function signedInUser(request: APIRequestContext): Promise<User> {
  const r = await request.post("/__test/auth/login", { data: { phone: phone() } });
  expect(r.ok()).toBe(true);
  return (await r.json()).data as User;
}

/** Starts the app after consent, with the user stored as signed in. */
async function openSignedIn(page: Page, user: User) {
  await page.addInitScript((u) => {
    // An init script runs on every load, also after a reload. Without this mark a reload would
    // restore the stored user even after the app had signed them out. sessionStorage keeps it for
    // the life of the tab.
    if (sessionStorage.getItem("seeded")) return;
    sessionStorage.setItem("seeded", "1");
    localStorage.setItem("wobo.frist_open", JSON.stringify({ t: "s", v: "no" }));
    // Every entry is wrapped with a type tag, t, and a value, v. The user is stored as text, so v
    // is itself JSON and the object is encoded twice.
    localStorage.setItem("wobo.user_info", JSON.stringify({ t: "s", v: JSON.stringify(u) }));
  }, user);
  await page.goto("/");
  await expect(page.getByTestId("tab-shell")).toBeVisible();
}

/**
 * Unwraps the stored entry and returns v. A missing key gives null, which the tests read as signed
 * out or not yet written.
 */
const stored = (page: Page, key: string) =>
  page.evaluate((k) => {
    const raw = localStorage.getItem(`wobo.${k}`);
    return raw === null ? null : (JSON.parse(raw) as { v: unknown }).v;
  }, key);

test.describe("server calls", () => {
  test("a failure code shows the server's message once; an empty message shows 出错啦~", async ({
    page,
    request,
  }) => {
    const user = await signedInUser(request);
    const path = "/gw/api/tvr/tvrd-app/default-avatar-list";
    // Limited to this user's token and to one call, so tests running in parallel are not hit and
    // the next opening of the page needs a fault of its own.
    await request.post("/__test/fault", {
      data: { path, code: 50010, msg: "头像列表暂时无法获取", token: user.token, times: 1 },
    });
    await openSignedIn(page, user);
    await jump(page, "editInfo");
    const toast = page.getByTestId("toast");
    await expect(toast).toHaveText("头像列表暂时无法获取");
    await expect(toast).toHaveCount(1);
    await shot(page, "failure-toast");
    // The page is left first so that opening it again makes a new call, which meets the second
    // fault.
    await page.goBack();
    await request.post("/__test/fault", {
      data: { path, code: 50010, msg: "", token: user.token, times: 1 },
    });
    await jump(page, "editInfo");
    await expect(page.getByTestId("toast")).toHaveText("出错啦~");
    // The page is still usable: nothing crashed.
    await expect(page.getByTestId("tab-shell")).toHaveCount(1);
  });

  test("the common headers travel, the device header is ASCII JSON, uid and token never reach the gateway body", async ({
    page,
    request,
  }) => {
    const user = await signedInUser(request);
    await openSignedIn(page, user);
    await expect
      .poll(async () => {
        // The log holds the calls of every user, so entries are picked by token. Polling is needed
        // because the app makes this call on its own after starting.
        const log = await (await request.get("/__test/log?path=/gw/api/tvr/app-update/check-update")).json();
        return log.filter((e: { headers: Record<string, string> }) => e.headers.token === user.token).length;
      })
      .toBeGreaterThan(0);
    const log = await (await request.get("/__test/log?path=/gw/api/tvr/app-update/check-update")).json();
    const e = log.find((x: { headers: Record<string, string> }) => x.headers.token === user.token);
    expect(e.headers["client-type"]).toBe("app");
    expect(e.headers.platform).toBe("android");
    expect(() => JSON.parse(e.headers.device)).not.toThrow();
    expect(e.json).toMatchObject({ plat_form: "android" });
    // The token was found in the headers above; here it and the uid must be absent from the body.
    expect(e.json.uid).toBeUndefined();
    expect(e.json.token).toBeUndefined();
  });

  test("the update check's flag cases reach the shell (is_approved stored)", async ({ browser, request }) => {
    for (const [caseName, approved] of [
      ["pending", 0],
      ["push", 1],
      ["none", 0],
    ] as const) {
      const user = await signedInUser(request);
      // Set before the app opens, because the update check runs at the start. Of the three cases
      // only push is expected to store 1.
      await request.post("/__test/core/update-case", { data: { case: caseName, token: user.token } });
      // A new context starts with empty storage, so a value stored in the previous round cannot
      // satisfy this one.
      const ctx = await browser.newContext();
      const page = await ctx.newPage();
      await openSignedIn(page, user);
      await expect.poll(() => stored(page, "is_approved")).toBe(approved);
      await ctx.close();
    }
  });
});

test.describe("login expiry", () => {
  test("an expired login mid-session signs the user out once", async ({ page, request }) => {
    const user = await signedInUser(request);
    await openSignedIn(page, user);
    // Makes sure that the user really was stored, so that the null expected later is the result of
    // signing out.
    expect(await stored(page, "user_info")).not.toBeNull();
    // Only the server knows of this. The page keeps its token and learns of the expiry from its
    // next call.
    await request.post("/__test/auth/revoke", { data: { token: user.token } });
    // Two calls fail with the expiry code at about the same time.
    await jump(page, "editInfo");
    await jump(page, "editInfo");
    await expect.poll(() => stored(page, "user_info"), { timeout: 10_000 }).toBeNull();
    expect(await stored(page, "login_fail_dialog")).toBe(true);
    await shot(page, "expired");
    await page.waitForTimeout(500);
    // Taken after the first sign-out has settled, as the base for the count below.
    const before = await routeNames(page);
    // Another expired reply later signs out nobody and opens nothing more.
    await jump(page, "editInfo");
    await page.waitForTimeout(800);
    const after = await routeNames(page);
    // Exactly one more route, the page just opened. Another login screen on top would make it two.
    expect(after.length).toBe(before.length + 1);
    expect(after.at(-1)).toBe("editInfo");
  });
});

test.describe("uploads", () => {
  test("object storage: the signed form stores the file and serves it at the returned address; the audio page plays it", async ({
    page,
    request,
  }) => {
    const user = await signedInUser(request);
    const sign = await (
      await request.post("/gw/api/tvr/common/aliyun-oss-sign", { headers: { token: user.token }, data: {} })
    ).json();
    expect(sign.code).toBe(0);
    // The upload form is built from this reply: dir starts the file's key, and host is both where
    // the form is sent and the start of the file's address.
    const { accessid, host, policy, dir, signature } = sign.data;
    const bytes = readFileSync("e2e/fixtures/mic-440hz.wav");
    const key = `${dir}audio/20261221/AbCdEfGhIjKlMnOp.wav`;
    const up = await request.post(host, {
      headers: { "x-oss-content-type": "audio/wav" },
      multipart: {
        key,
        policy,
        OSSAccessKeyId: accessid,
        success_action_status: "200",
        signature,
        contentType: "multipart/form-data",
        file: { name: "answer.wav", mimeType: "audio/wav", buffer: bytes },
        "x-oss-content-type": "audio/wav",
      },
    });
    expect(up.status()).toBe(200);
    const address = `${host}/${key}`;
    const back = await request.get(address);
    expect(back.status()).toBe(200);
    // Compares the bytes, so a file that was cut short or re-encoded fails even though the status
    // is 200.
    expect((await back.body()).equals(bytes)).toBe(true);
    // A forged signature is refused like the real storage does.
    const forged = await request.post(host, {
      multipart: {
        key,
        policy,
        OSSAccessKeyId: accessid,
        signature: "x",
        file: { name: "a.wav", mimeType: "audio/wav", buffer: bytes },
      },
    });
    expect(forged.status()).toBe(403);

    await openSignedIn(page, user);
    await jump(page, "common_audio_player", { title: "我的朗读", url: address });
    await expect(page.getByText("我的朗读")).toBeVisible();
    await expect(page.getByRole("button", { name: "暂停" })).toBeVisible();
    // The slider's maximum must have moved on from 1, which shows that the length of the sound has
    // reached the page.
    await expect(page.getByRole("slider", { name: "播放进度" })).not.toHaveAttribute("aria-valuemax", "1");
    await shot(page, "audio-page");
    // The button is found by its label, which names what a press would do: 暂停 while playing, 播放
    // once paused.
    await page.getByRole("button", { name: "暂停" }).click();
    await expect(page.getByRole("button", { name: "播放" })).toBeVisible();
  });

  test("gateway file upload needs the token and returns an address that serves the file", async ({
    request,
  }) => {
    const user = await signedInUser(request);
    const png = readFileSync("public/assets/images/summer_book/audio_play.png");
    const refused = await request.post("/gw/api/tvr/common/oss/file-upload", {
      multipart: { file: { name: "sheet.png", mimeType: "image/png", buffer: png } },
    });
    // The refusal is read from the code in the body; the HTTP status is not looked at.
    expect((await refused.json()).code).toBe(401);
    const r = await (
      await request.post("/gw/api/tvr/common/oss/file-upload", {
        headers: { token: user.token },
        multipart: { file: { name: "sheet.png", mimeType: "image/png", buffer: png } },
      })
    ).json();
    expect(r.code).toBe(0);
    const file = await request.get(r.data.oss_url);
    expect(file.headers()["content-type"]).toBe("image/png");
    expect((await file.body()).equals(png)).toBe(true);
  });
});

test.describe("audio page", () => {
  test("a file that cannot be fetched says so and the page can be left with back", async ({
    page,
    request,
  }) => {
    const user = await signedInUser(request);
    await openSignedIn(page, user);
    // No title is passed, unlike in the upload test, so the page has to fall back on 音频播放.
    await jump(page, "common_audio_player", { url: `http://127.0.0.1:${port}/oss/no/such/file.mp3` });
    await expect(page.getByText("加载失败，请稍后重试")).toBeVisible();
    await expect(page.getByText("音频播放")).toBeVisible();
    await shot(page, "audio-failed");
    await page.goBack();
    await expect(page.getByText("加载失败，请稍后重试")).toHaveCount(0);
    await expect(page.getByTestId("tab-shell")).toBeVisible();
  });
});
