/*
 * Covers the parent check at two levels: the pure rules for numerals, shuffling and judging taps,
 * and then the dialog rendered inside the app. The dialog tests pass a fixed random source, so the
 * targets are known and keys can be tapped by digit. Sound is mocked and vibration is read from a
 * recorded list. What they assert is the visible result of an attempt: pressed keys, the success
 * callback, the route count and the number of vibrations.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { TvrHomePageController } from "../core/tvr_home_page_controller";
import { hapticsCalls } from "../native/haptics/haptics_web";
import { renderApp, settle } from "../ui/test_app";
import { UiDialog } from "../ui/ui_dialog";
import {
  judgeTaps,
  numberToChinese,
  ParentVerificationDialog,
  shuffledDigits,
} from "./parent_verfication_dialog";

describe("parent check rules", () => {
  it.each([
    [1, "壹"],
    [2, "贰"],
    [3, "叁"],
    [4, "肆"],
    [5, "伍"],
    [6, "陆"],
    [7, "柒"],
    [8, "捌"],
    [9, "玖"],
    [0, ""],
    [10, ""],
    [2.5, ""],
  ])("%s is %s", (n, text) => {
    expect(numberToChinese(n)).toBe(text);
  });

  it("shuffles all nine digits, each once", () => {
    // The order is random, so one run proves little and twenty are tried. The default sort
    // compares as text, which is still correct for single digits.
    for (let i = 0; i < 20; i++) expect([...shuffledDigits()].sort()).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9]);
  });

  // The row [7, 3, 1] has the right digits in the wrong order, so it shows that position matters,
  // not just membership.
  it.each([
    [[3], "more"],
    [[3, 7], "more"],
    [[3, 7, 1], "success"],
    [[7, 3, 1], "failure"],
    [[3, 3, 1], "failure"],
  ] as const)("taps %j against 3, 7, 1: %s", (taps, outcome) => {
    expect(judgeTaps(taps, [3, 7, 1])).toBe(outcome);
  });
});

/** A random source that makes both shuffles the identity: targets 1, 2, 3 and keys 1–9 in order. */
const identity = () => 0.999999;

describe("ParentVerificationDialog", () => {
  beforeEach(() => {
    vi.spyOn(TvrHomePageController, "play").mockResolvedValue();
    // Restoring mocks does not touch this list, so it is emptied here to let the counts below
    // start from zero.
    hapticsCalls().length = 0;
  });
  afterEach(() => vi.restoreAllMocks());

  async function open(onSuccess = vi.fn()) {
    const app = renderApp();
    act(() => {
      // The dialog's promise is left unawaited because it is not needed here; the settle
      // afterwards gives the opening animation time to run.
      void UiDialog.showAnimateDialog(<ParentVerificationDialog onSuccess={onSuccess} random={identity} />);
    });
    await settle(300);
    return { ...app, onSuccess };
  }
  const tap = (n: number) => fireEvent.click(screen.getByTestId(`parent-key-${n}`));
  const pressed = () =>
    screen
      .getAllByRole("button", { pressed: true })
      .map((b) => Number(b.textContent))
      .sort();

  it("names the targets as numerals and takes them as digits, in order", async () => {
    const { onSuccess, nav } = await open();
    expect(screen.getByTestId("parent-prompt")).toHaveTextContent("请按顺序依次点击：壹、贰、叁");
    tap(1);
    tap(2);
    expect(pressed()).toEqual([1, 2]);
    expect(onSuccess).not.toHaveBeenCalled();
    tap(3);
    expect(onSuccess).toHaveBeenCalledTimes(1);
    // One remaining route means the dialog has popped itself and only the base page is left.
    expect(nav().routes).toHaveLength(1);
    expect(hapticsCalls()).toHaveLength(0);
    expect(TvrHomePageController.play).toHaveBeenCalledWith("assets/audio/btn_audio.wav");
  });

  it("a wrong third tap vibrates once and clears the keys; the targets and keypad stay", async () => {
    const { onSuccess } = await open();
    const keypad = () => screen.getAllByRole("button").map((b) => b.textContent);
    const before = keypad();
    // The first tap is already wrong for 1, 2, 3, yet the attempt is judged only at the third tap,
    // hence a single vibration.
    tap(2);
    tap(1);
    tap(3);
    expect(hapticsCalls()).toHaveLength(1);
    expect(screen.queryAllByRole("button", { pressed: true })).toHaveLength(0);
    expect(screen.getByTestId("parent-check")).toHaveAttribute("data-targets", "1,2,3");
    expect(keypad()).toEqual(before);
    // The same key twice is two taps, so that attempt fails too.
    tap(1);
    tap(1);
    tap(3);
    expect(hapticsCalls()).toHaveLength(2);
    expect(onSuccess).not.toHaveBeenCalled();
    // Two failed attempts leave no trace: the same targets, tapped in order, still succeed.
    tap(1);
    tap(2);
    tap(3);
    expect(onSuccess).toHaveBeenCalledTimes(1);
  });
});
