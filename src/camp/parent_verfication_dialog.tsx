/*
 * Shows a modal check in which three digits, named as numerals, must be tapped in order on a
 * shuffled keypad. Two independent shuffles made at mount supply the targets and the key layout,
 * and the taps of the current attempt are the only state that changes afterwards. Each tap is
 * appended and judged at once: it waits for more, reports success and closes the dialog, or
 * vibrates and starts the attempt again. The random source can be injected, which makes both
 * shuffles predictable.
 */
import { useState } from "react";
import { NomuRouter } from "../core/nomu_router";
import { u } from "../core/screen_util";
import { BUTTON_SOUND, TvrHomePageController } from "../core/tvr_home_page_controller";
import { DeviceHaptics } from "../native/haptics/haptics";

/**
 * The empty entry at index 0 lets each digit serve as its own index.
 */
const NUMERALS = ["", "壹", "贰", "叁", "肆", "伍", "陆", "柒", "捌", "玖"];

/** The Chinese capital numeral of 1–9; anything else is "". */
export function numberToChinese(n: number): string {
  // The integer test keeps 2.5 from indexing between entries, and the range test keeps the lookup
  // inside the table, which is what makes the non-null assertion hold.
  return Number.isInteger(n) && n >= 1 && n <= 9 ? NUMERALS[n]! : "";
}

/** 1..9 in a uniformly random order (Fisher–Yates). */
export function shuffledDigits(random: () => number = Math.random): number[] {
  const list = [1, 2, 3, 4, 5, 6, 7, 8, 9];
  // Walks down from the last index and stops at 1, since a single remaining item has nothing to
  // swap with.
  for (let i = list.length - 1; i > 0; i--) {
    // The result lies in 0..i provided random() stays below 1. With 0.5 and i = 8 it is floor(4.5)
    // = 4, so 9 and 5 change places first.
    const j = Math.floor(random() * (i + 1));
    [list[i], list[j]] = [list[j]!, list[i]!];
  }
  return list;
}

export type TapOutcome = "more" | "success" | "failure";

/** What the taps of one attempt mean: fewer than three wait for more; three must match in order. */
export function judgeTaps(taps: readonly number[], targets: readonly number[]): TapOutcome {
  // An early mistake is not revealed here: [7] against [3, 7, 1] still gives "more".
  if (taps.length < targets.length) return "more";
  return taps.every((n, i) => n === targets[i]) ? "success" : "failure";
}

/**
 * A check that a grown-up confirms: three numbers named as capital numerals, to be tapped in that
 * order on a shuffled keypad of digits. Targets and keypad stay for the dialog's life.
 */
export function ParentVerificationDialog({
  onSuccess,
  random = Math.random,
}: {
  onSuccess: () => void;
  random?: () => number;
}) {
  // The initialiser function keeps re-renders from drawing new targets. Slicing a shuffle of
  // distinct digits also guarantees that no target repeats.
  const [targetNumbers] = useState(() => shuffledDigits(random).slice(0, 3));
  const [gridNumbers] = useState(() => shuffledDigits(random));
  const [taps, setTaps] = useState<number[]>([]);

  const onNumberTap = (n: number) => {
    void TvrHomePageController.play(BUTTON_SOUND);
    // State set here is visible only in the next render, so the new list is built first and judged
    // directly.
    const next = [...taps, n];
    const outcome = judgeTaps(next, targetNumbers);
    if (outcome === "more") {
      setTaps(next);
      return;
    }
    if (outcome === "success") {
      // Keeps the third key shown as pressed while the dialog closes; the callback runs before the
      // pop.
      setTaps(next);
      onSuccess();
      NomuRouter.pop();
      return;
    }
    // Vibration is optional feedback, so a rejection is swallowed and the attempt is reset
    // regardless.
    void DeviceHaptics.vibrate().catch(() => {});
    setTaps([]);
  };

  // Nine keys in three rows of three, in shuffled order.
  const rows = [gridNumbers.slice(0, 3), gridNumbers.slice(3, 6), gridNumbers.slice(6, 9)];
  return (
    <div
      className="camp-parent"
      role="dialog"
      aria-modal="true"
      aria-label="家长验证"
      data-testid="parent-check"
      data-targets={targetNumbers.join(",")}
      style={{ width: u(600), height: u(693) }}
      onClick={(e) => e.stopPropagation()}
    >
      <div className="camp-parent-card" style={{ top: u(75), height: u(608), padding: `${u(60)} ${u(90)}` }}>
        <div style={{ height: 16, flex: "none" }} />
        <div className="camp-parent-title" style={{ fontSize: u(38) }}>
          家长验证
        </div>
        <div style={{ height: u(30), flex: "none" }} />
        <div className="camp-parent-prompt" style={{ fontSize: u(30) }} data-testid="parent-prompt">
          请按顺序依次点击：
          {targetNumbers.map((n, i) => (
            <span key={n}>
              <b className="camp-parent-numeral">{numberToChinese(n)}</b>
              {i < targetNumbers.length - 1 && "、"}
            </span>
          ))}
        </div>
        <div style={{ height: u(30), flex: "none" }} />
        <div className="camp-parent-keypad" style={{ gap: u(30) }}>
          {rows.map((row) => (
            <div className="camp-parent-row" key={row.join("")}>
              {row.map((n) => {
                // Derived from the taps, so a key tapped twice looks the same as one tapped once,
                // and clearing the taps releases every key.
                const on = taps.includes(n);
                return (
                  <button
                    type="button"
                    key={n}
                    className={`camp-parent-key ui-tap ui-hit${on ? " on" : ""}`}
                    data-testid={`parent-key-${n}`}
                    aria-pressed={on}
                    style={{ width: u(80), height: u(80), borderRadius: u(10), fontSize: u(38) }}
                    onClick={() => onNumberTap(n)}
                  >
                    {n}
                  </button>
                );
              })}
            </div>
          ))}
        </div>
      </div>
      <img
        className="camp-parent-img"
        src="assets/images/read_time_001.png"
        alt=""
        style={{ width: u(150), height: u(150) }}
        draggable={false}
      />
    </div>
  );
}
