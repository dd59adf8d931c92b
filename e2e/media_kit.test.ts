/*
 * Drives three demo screens in a real browser: an audio page with a narration and a music view, a
 * draggable bottom panel, and an update dialog. A test opens its screen with openKit, sends events
 * through the kit buttons, and reads the outcome from data attributes or text instead of from
 * component internals. Audio and panel checks are mostly retried or polled, because playback and
 * panel movement take time to settle. Popups, downloads and touch drags need their listener or
 * session set up before the gesture that uses it.
 */
import { expect, test } from "@playwright/test";
import { openKit, shot, touchDrag } from "./kit_helpers";

/**
 * Turns the mm:ss text on screen into a number so positions can be compared: "01:05" gives 1 * 60
 * + 5 = 65. A missing part counts as 0.
 */
const seconds = (t: string) => {
  const [m, s] = t.split(":").map(Number);
  return (m ?? 0) * 60 + (s ?? 0);
};

test.describe("read-time audio", () => {
  test("events play, pause and resume the narration only; it reports its end", async ({ page }) => {
    await openKit(page, "__kit_audio");
    const narration = page.getByTestId("read-time-audio");
    const music = page.getByTestId("read-time-bgm");
    await expect(page.getByTestId("read-time-position")).toHaveText("00:00");
    await page.getByTestId("kit-narration-play").click();
    await expect(narration).toHaveAttribute("data-state", "playing");
    // Both views are on the same page, so the music still reading "none" shows that the
    // narration's play event did not reach it.
    await expect(music).toHaveAttribute("data-state", "none");
    await expect(page.getByTestId("read-time-duration")).toHaveText("00:04");
    await expect
      .poll(async () => seconds(await page.getByTestId("read-time-position").innerText()))
      .toBeGreaterThan(0);
    await page.getByTestId("kit-narration-pause").click();
    await expect(narration).toHaveAttribute("data-state", "paused");
    // The text has whole seconds only, so this value can be up to a second behind the real
    // position. That is why the check after resuming accepts an equal value: it proves playback
    // did not fall back to 00:00, not that it has advanced.
    const at = seconds(await page.getByTestId("read-time-position").innerText());
    await shot(page, "audio-paused");
    // A play event resumes where it paused, not from the start.
    await page.getByTestId("kit-narration-play").click();
    await expect(narration).toHaveAttribute("data-state", "playing");
    expect(seconds(await page.getByTestId("read-time-position").innerText())).toBeGreaterThanOrEqual(at);
    // The narration lasts 4 s, so 8 s leaves ample room for the rest of it. The counter must read
    // exactly 1: the pause and resume on the way must not count as an end.
    await expect(page.getByTestId("kit-audio-done")).toHaveText("1", { timeout: 8000 });
    await expect(narration).toHaveAttribute("data-state", "completed");
    // After the end a tap plays again from the start.
    await narration.getByRole("button").click();
    await expect(narration).toHaveAttribute("data-state", "playing");
  });

  test("the music view loops and answers only its own target", async ({ page }) => {
    await openKit(page, "__kit_audio");
    const music = page.getByTestId("read-time-bgm");
    // A pause sent to the narration before it ever played must leave it at "none", which is
    // checked once the music is running.
    await page.getByTestId("kit-narration-pause").click();
    await page.getByTestId("kit-music-play").click();
    await expect(music).toHaveAttribute("data-state", "playing");
    await expect(page.getByTestId("read-time-audio")).toHaveAttribute("data-state", "none");
    // The clip is 3 s: still playing after it would have ended.
    await page.waitForTimeout(3800);
    await expect(music).toHaveAttribute("data-state", "playing");
    await page.getByTestId("kit-music-pause").click();
    await expect(music).toHaveAttribute("data-state", "paused");
  });

  test("dragging the slider pauses, and the release plays on from the drop", async ({ page }) => {
    await openKit(page, "__kit_audio");
    const narration = page.getByTestId("read-time-audio");
    await narration.getByRole("button").click();
    // Waits until the length is known, since the drop position checked below is a share of it.
    await expect(page.getByTestId("read-time-duration")).toHaveText("00:04");
    const slider = page.getByTestId("read-time-slider");
    const box = (await slider.boundingBox())!;
    const y = box.y + box.height / 2;
    await page.mouse.move(box.x + 2, y);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width * 0.4, y, { steps: 5 });
    // The last move stops at 80 percent of the slider: 0.8 * 4 s = 3.2 s, shown as 00:03. The
    // button is still down during the next two checks, so the pause and the new position come from
    // dragging, not from the release.
    await page.mouse.move(box.x + box.width * 0.8, y, { steps: 5 });
    await expect(narration).toHaveAttribute("data-state", "paused");
    await expect(page.getByTestId("read-time-position")).toHaveText("00:03");
    await page.mouse.up();
    await expect(narration).toHaveAttribute("data-state", "playing");
  });
});

test.describe("drag panel", () => {
  test("shows, follows the finger within its bounds, reports heights, and dismisses", async ({ page }) => {
    await openKit(page, "__kit_drag");
    const panel = page.getByTestId("drag-panel");
    const H = 667;
    // The panel's full height is five sixths of the page: 667 / 6 * 5 = 555.8. data-offset is how
    // far it is pushed down, so 556 means hidden and 0 fully open. Shown, it rests at 222; the
    // furthest a finger can push it down is 445.
    const maxH = (H / 6) * 5;
    const num = async (attr: string) => Number(await panel.getAttribute(attr));
    await expect.poll(() => num("data-offset")).toBe(Math.round(maxH));
    await page.getByTestId("kit-drag-show").click();
    await expect.poll(() => num("data-offset")).toBe(Math.round((H / 6) * 2));
    await expect.poll(() => num("data-bound")).toBe(Math.round((H / 6) * 4));
    await shot(page, "drag-shown");
    // touchDrag sends its input through a DevTools session, which Playwright offers on Chromium
    // only.
    const cdp = await page.context().newCDPSession(page);
    // Read after the offset has settled, otherwise the finger would land where the panel was
    // during its opening move.
    const top = (await panel.boundingBox())!.y;
    // Up by 100: the panel rises as far as the finger went and reports what is visible.
    await touchDrag(cdp, 187, top + 30, top - 70);
    const afterUp = await num("data-offset");
    // Expected is 222 - 100 = 122, and 12 pixels of slack allow 110 to 134. The height check below
    // uses the offset actually reached, so the slack does not carry over: at 122 it expects 555.8
    // - 122, rounded to 434.
    expect(Math.abs(afterUp - (Math.round((H / 6) * 2) - 100))).toBeLessThanOrEqual(12);
    await expect
      .poll(async () => Number(await page.getByTestId("kit-drag-height").innerText()))
      .toBe(Math.round(maxH - afterUp));
    // Far up stops fully open; far down stops at one sixth visible.
    await touchDrag(cdp, 187, top - 60, 0);
    await expect.poll(() => num("data-offset")).toBe(0);
    // The panel has moved to fully open, so its top edge must be measured again before the next
    // drag.
    const top2 = (await panel.boundingBox())!.y;
    await touchDrag(cdp, 187, top2 + 20, 660);
    await expect.poll(() => num("data-offset")).toBe(Math.round((H / 6) * 4));
    // Dismissing goes past the finger's limit of 445 down to 556, where nothing of the panel is
    // left showing.
    await page.getByTestId("kit-drag-dismiss").click();
    await expect.poll(() => num("data-offset")).toBe(Math.round(maxH));
  });
});

test.describe("update dialog", () => {
  test("optional: both buttons, back closes it; the browser build opens the download page", async ({
    page,
  }) => {
    await openKit(page, "__kit_update");
    await page.getByTestId("kit-update-normal").click();
    const dialog = page.getByTestId("ui-update");
    await expect(dialog.getByTestId("update-version")).toHaveText("V2.6.0");
    await expect(dialog.getByText("暂不更新")).toBeVisible();
    await shot(page, "update-normal");
    // The wait starts before the tap, because a popup opened before anyone listens would be
    // missed.
    const popup = page.waitForEvent("popup");
    await dialog.getByText("立即更新").click();
    expect((await popup).url()).toContain("/site/download.html");
    // Opening the download page leaves the dialog up, so the back step that follows has something
    // to close.
    await expect(dialog).toBeVisible();
    await page.goBack();
    await expect(dialog).toHaveCount(0);
    await page.getByTestId("kit-update-normal").click();
    await page.getByTestId("ui-update").getByText("暂不更新").click();
    await expect(page.getByTestId("ui-update")).toHaveCount(0);
  });

  test("forced: one button and back does nothing", async ({ page }) => {
    await openKit(page, "__kit_update");
    await page.getByTestId("kit-update-forced").click();
    const dialog = page.getByTestId("ui-update");
    await expect(dialog.getByText("立即更新")).toBeVisible();
    await expect(dialog.getByText("暂不更新")).toHaveCount(0);
    await shot(page, "update-forced");
    await page.goBack();
    // The dialog is visible already, so without this pause the next check would pass at once,
    // before a wrongly triggered close could take effect.
    await page.waitForTimeout(400);
    await expect(dialog).toBeVisible();
  });

  test("below API 34: downloads in the app with progress, then hands the file over", async ({ page }) => {
    await openKit(page, "__kit_update");
    // Tapped before the dialog opens. The same button that opened a popup in the optional case now
    // starts a download inside the page.
    await page.getByTestId("kit-update-android").click();
    await page.getByTestId("kit-update-normal").click();
    const dialog = page.getByTestId("ui-update");
    const download = page.waitForEvent("download");
    await dialog.getByText("立即更新").click();
    const bar = dialog.getByTestId("update-progress");
    await expect(bar).toBeVisible();
    // Polls for a value above 0, since the bar appears before any bytes need to have arrived.
    await expect.poll(async () => Number(await bar.getAttribute("aria-valuenow"))).toBeGreaterThan(0);
    await shot(page, "update-downloading");
    expect((await download).suggestedFilename()).toBe("tvrd.apk");
  });

  test("a failed download says so and gives the buttons back", async ({ page }) => {
    await openKit(page, "__kit_update");
    await page.getByTestId("kit-update-android").click();
    await page.getByTestId("kit-update-broken").click();
    const dialog = page.getByTestId("ui-update");
    await dialog.getByText("立即更新").click();
    await expect(page.getByText("安装失败，请打开APP存储权限")).toBeVisible();
    // The button is back and the bar is gone, so the user can try again without reopening the
    // dialog.
    await expect(dialog.getByText("立即更新")).toBeVisible();
    await expect(dialog.getByTestId("update-progress")).toHaveCount(0);
  });
});
