/*
 * Draws the body of a dialog in which one of six grades is picked and then confirmed. Tapping a
 * chip only changes local state; the caller hears of the choice when the confirm button is tapped.
 * Both the close mark and the confirm button pop through the app's router, so the body has to be
 * shown as the top route.
 */
import { useState } from "react";
import { Global } from "../core/global";
import { NomuRouter } from "../core/nomu_router";
import { u } from "../core/screen_util";
import { TextStyles } from "../core/theme/theme_textstyles";
import { Tappable, UiButton } from "./ui_button";
import { KitColors } from "./ui_color";

/**
 * Pairs the number handed to the caller with the numeral on the chip: [3, "三"] is drawn as "三年级"
 * and reported as 3.
 */
const GRADES: ReadonlyArray<readonly [number, string]> = [
  [1, "一"],
  [2, "二"],
  [3, "三"],
  [4, "四"],
  [5, "五"],
  [6, "六"],
];

/**
 * `onSelect` is not called when the dialog is closed without confirming, so a caller can't count
 * on getting an answer.
 */
export interface GradeSelectProps {
  /** Called with the chosen grade, 1 to 6, after the dialog closed. */
  onSelect: (grade: number) => void;
  text?: string;
  title: string;
  /** The packaged background picture's name ("bg_dialog_evaluation2022"). */
  background: string;
}

/** The grade picker dialog body: six grade chips and "确 认". */
export function GradeSelect({ onSelect, title, background }: GradeSelectProps) {
  // Null means nothing is picked yet. The choice lives only as long as this body is mounted, so a
  // newly mounted picker starts without one.
  const [grade, setGrade] = useState<number | null>(null);
  return (
    <div
      className="ui-grade-select"
      data-testid="grade-select"
      style={{ display: "flex", flexDirection: "column", alignItems: "center" }}
    >
      <div style={{ alignSelf: "stretch", display: "flex", justifyContent: "flex-end", paddingRight: u(60) }}>
        <Tappable onTap={() => NomuRouter.pop()} label="关闭" testId="grade-close">
          <span
            className="ui-tint"
            style={{
              width: u(50),
              height: u(50),
              background: "#FFFFFF",
              maskImage: "url(assets/images/dialog_close.png)",
              WebkitMaskImage: "url(assets/images/dialog_close.png)",
            }}
          />
        </Tappable>
      </div>
      <div
        style={{
          width: u(618),
          height: u(644),
          backgroundImage: `url(assets/images/${background}.png)`,
          backgroundSize: "100% auto",
          backgroundRepeat: "no-repeat",
          paddingTop: u(130),
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
        }}
      >
        <div style={TextStyles.orange36}>{title}</div>
        <div style={{ height: u(30) }} />
        <div
          style={{
            display: "flex",
            flexWrap: "wrap",
            justifyContent: "center",
            columnGap: u(10),
            rowGap: u(5),
          }}
        >
          {GRADES.map(([n, numeral]) => {
            // Comparing with the single stored number keeps at most one chip lit. Tapping the lit
            // chip stores the same number again, so a choice can be changed but not cleared.
            const on = grade === n;
            return (
              <Tappable
                key={n}
                onTap={() => setGrade(n)}
                className="ui-grade-chip"
                testId={`grade-${n}`}
                style={{
                  fontSize: u(28),
                  color: on ? KitColors.orange : "#828282",
                  border: `${u(2)} solid ${on ? KitColors.orange : "#D0D0D0"}`,
                  borderRadius: u(45),
                  padding: `${u(10)} ${u(25)}`,
                  margin: u(10),
                }}
              >
                {`${numeral}年级`}
              </Tappable>
            );
          })}
        </div>
        <div style={{ height: u(20) }} />
        {UiButton.fakeBtn("确 认", 78, {
          widthImport: 198,
          backgroundColor: KitColors.orange,
          onTap: () => {
            // Without a choice the tap does nothing and the dialog stays open. The test is against
            // null, so past this line `grade` is a number from the table.
            if (grade === null) return;
            // Popping comes before `onSelect` because the callback may open a route of its own,
            // and a later pop would then close that one instead of this dialog. `grade` is still
            // valid after the pop, as this handler captured it when it was rendered.
            NomuRouter.pop();
            Global.debugPrint(grade);
            onSelect(grade);
          },
        })}
        <div style={{ height: u(10) }} />
      </div>
    </div>
  );
}
