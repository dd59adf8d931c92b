import { type CDPSession, expect, type Page, test } from "@playwright/test";
import { openKit, shot } from "./kit_helpers";

/** Shows the video's controls with a tap beside the centre button (a tap on shown ones would hide them). */
async function showControls(scope: Page | ReturnType<Page["getByTestId"]>) {
  const controls = scope.getByTestId("video-controls");
  await expect(controls).toBeVisible();
  // The controls may hide themselves between the look and the tap on a slow machine: try again.
  await expect(async () => {
    if ((await controls.getAttribute("data-hidden")) !== null)
      await controls.click({ position: { x: 12, y: 12 } });
    await expect(controls).not.toHaveAttribute("data-hidden", { timeout: 500 });
  }).toPass({ timeout: 8000 });
}

/** The 10-second clip, for tests that need time to act before it ends. */
async function openLongClip(page: Page) {
  await openKit(page, "__kit_video");
  await expect(page.getByTestId("video-controls")).toBeVisible();
  await page.getByRole("button", { name: "长视频" }).click();
  await expect(page.getByTestId("video-position")).toContainText("/ 00:10");
}

/** Once the clip plays, pauses it with the bar's button, leaving the controls shown. */
async function pauseVideo(page: Page) {
  const button = page.getByTestId("video-play-pause");
  await expect(button).toHaveAttribute("aria-label", "暂停");
  await showControls(page);
  await button.click();
  await expect(button).toHaveAttribute("aria-label", "播放");
}

/** A finger drag (real touch events). */
async function touchDrag(cdp: CDPSession, x0: number, y0: number, x1: number, y1: number, steps = 10) {
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x: x0, y: y0 }] });
  for (let i = 1; i <= steps; i++) {
    const x = x0 + ((x1 - x0) * i) / steps;
    const y = y0 + ((y1 - y0) * i) / steps;
    await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: [{ x, y }] });
  }
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
}

test.describe("video", () => {
  test("plays a real clip to its end, reports it once per end, and replays", async ({ page }) => {
    await openKit(page, "__kit_video");
    await expect(page.getByTestId("video-controls")).toBeVisible();
    await expect(page.getByTestId("kit-video-system")).toContainText("常亮 开");
    await shot(page, "video-playing");
    await expect(page.getByTestId("kit-video-ends")).toHaveText("1", { timeout: 10_000 });
    // At the end: the replay button, the position at the duration.
    await expect(page.getByTestId("video-center-button")).toHaveAttribute("aria-label", "重播");
    await expect(page.getByTestId("video-position")).toHaveText("00:03 / 00:03");
    await shot(page, "video-ended");
    // The first tap shows the controls, the replay button then plays again from the start.
    await showControls(page);
    await page.getByTestId("video-center-button").click();
    await expect(page.getByTestId("video-play-pause")).toHaveAttribute("aria-label", "暂停");
    await expect(page.getByTestId("kit-video-ends")).toHaveText("2", { timeout: 10_000 });
  });

  test("full screen turns sideways, picks a speed from the side, and leaving restores the page", async ({
    page,
  }) => {
    await openLongClip(page);
    // Paused, so the clip cannot end (and leave full screen by itself) meanwhile.
    await pauseVideo(page);
    await showControls(page);
    await page.getByTestId("video-fullscreen").click();
    await expect(page.getByTestId("player-fullscreen")).toBeVisible();
    await expect(page.getByTestId("kit-video-system")).toContainText("方向 landscape");
    await expect(page.getByTestId("kit-video-system")).toContainText("状态栏 隐藏");
    // The device turned: the window is now wider than high.
    await page.setViewportSize({ width: 667, height: 375 });
    const full = page.getByTestId("player-fullscreen");
    await showControls(full);
    await full.getByTestId("video-speed").click();
    await expect(page.getByTestId("speed-side-sheet")).toBeVisible();
    await shot(page, "video-fullscreen-speed");
    await page.getByTestId("speed-side-sheet").getByText("1.5", { exact: true }).click();
    await expect(full.getByTestId("video-speed")).toHaveText("1.5");
    await showControls(full);
    await full.getByTestId("video-fullscreen").click();
    await expect(page.getByTestId("player-fullscreen")).toHaveCount(0);
    await page.setViewportSize({ width: 375, height: 667 });
    await expect(page.getByTestId("kit-video-exits")).toHaveText("1");
    // All four for a second, then portrait; the screen stays awake as it was before.
    await expect(page.getByTestId("kit-video-system")).toContainText("方向 portrait", { timeout: 3000 });
    await expect(page.getByTestId("kit-video-system")).toContainText("常亮 开");
    await expect(page.getByTestId("kit-video-system")).toContainText("状态栏 显示");
    await expect(page.getByTestId("video-speed")).toHaveText("1.5");
  });

  test("a video that ends in full screen closes the full-screen page and reports its end", async ({
    page,
  }) => {
    await openLongClip(page);
    await pauseVideo(page);
    await showControls(page);
    await page.getByTestId("video-fullscreen").click();
    const full = page.getByTestId("player-fullscreen");
    await expect(full).toBeVisible();
    // Near the end, then on (the bar's button is covered by other tests; a tap could race the controls' hiding).
    await page.locator("video").evaluate((v: HTMLVideoElement) => {
      v.currentTime = v.duration - 1;
      return v.play();
    });
    await expect(page.getByTestId("player-fullscreen")).toHaveCount(0, { timeout: 8000 });
    await expect(page.getByTestId("kit-video-ends")).toHaveText("1");
    // Once by the component at the end, once more as the page closed.
    await expect(page.getByTestId("kit-video-exits")).toHaveText("2");
  });

  test("speed picker rises from the bottom in the page; cancel keeps the speed", async ({ page }) => {
    await openKit(page, "__kit_video");
    await expect(page.getByTestId("video-controls")).toBeVisible();
    await showControls(page);
    await page.getByTestId("video-speed").click();
    const sheet = page.getByTestId("speed-bottom-sheet");
    await expect(sheet).toBeVisible();
    await expect(sheet.getByRole("menuitemradio", { checked: true })).toHaveText("1.0");
    await shot(page, "video-speed-sheet");
    await sheet.getByText("取消").click();
    await expect(sheet).toHaveCount(0);
    await expect(page.getByTestId("video-speed")).toHaveText("倍速");
  });

  test("dragging the progress bar seeks", async ({ page }) => {
    await openLongClip(page);
    await pauseVideo(page);
    const bar = page.getByTestId("video-progress");
    const box = (await bar.boundingBox())!;
    const cdp = await page.context().newCDPSession(page);
    const y = box.y + box.height / 2;
    await touchDrag(cdp, box.x + 2, y, box.x + box.width * 0.55, y);
    await expect(page.getByTestId("video-position")).toHaveText("00:05 / 00:10");
  });

  test("a player error switches to the second engine, which plays to the end", async ({ page }) => {
    await openKit(page, "__kit_video");
    await expect(page.getByTestId("video-controls")).toBeVisible();
    await page.getByRole("button", { name: "失败一次" }).click();
    await expect(page.getByTestId("video-fallback")).toBeVisible();
    await expect(page.getByTestId("video-close")).toHaveCount(0);
    await expect(page.getByTestId("kit-video-ends")).toHaveText("1", { timeout: 12_000 });
    await shot(page, "video-fallback");
  });

  test("an HLS stream plays to its end, natively or through hls.js after the element's error", async ({
    page,
  }) => {
    await openKit(page, "__kit_video");
    await expect(page.getByTestId("video-controls")).toBeVisible();
    await page.getByRole("button", { name: "HLS" }).click();
    await expect(page.getByTestId("kit-video-ends")).toHaveText("1", { timeout: 12_000 });
  });

  test("an address that fails in both engines shows the error view with a retry, and the page can be left", async ({
    page,
  }) => {
    await openKit(page, "__kit_video");
    await expect(page.getByTestId("video-controls")).toBeVisible();
    await page.getByRole("button", { name: "坏地址" }).click();
    const error = page.getByTestId("video-error");
    await expect(error).toContainText("视频加载失败");
    await expect(page.getByTestId("video-fallback")).toHaveCount(0);
    await shot(page, "video-error");
    // A retry starts over with the first engine, and fails the same way.
    await error.getByRole("button", { name: "重试" }).click();
    await expect(error).toBeVisible();
    await page.getByRole("button", { name: "返回" }).click();
    await expect(page.getByTestId("ui-video")).toHaveCount(0);
  });

  test("the close control pauses and closes the page", async ({ page }) => {
    await openKit(page, "__kit_video");
    await expect(page.getByTestId("video-controls")).toBeVisible();
    await page.getByTestId("video-close").click();
    await expect(page.getByTestId("ui-video")).toHaveCount(0);
  });

  test("the app bar's back arrow answers beside the close control's strip", async ({ page }) => {
    await openKit(page, "__kit_video");
    await expect(page.getByTestId("video-close")).toBeVisible();
    const back = page.getByRole("button", { name: "返回" });
    // The tap lands on the arrow itself, not on anything laid over it.
    const box = (await back.boundingBox())!;
    const hit = await page.evaluate(
      ([x, y]) => document.elementFromPoint(x!, y!)?.closest("button")?.getAttribute("aria-label") ?? null,
      [box.x + box.width / 2, box.y + box.height / 2],
    );
    expect(hit).toBe("返回");
    await back.click();
    await expect(page.getByTestId("ui-video")).toHaveCount(0);
  });
});
