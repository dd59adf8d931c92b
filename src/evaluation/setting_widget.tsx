import { type CSSProperties, useState } from "react";
import { Global } from "../core/global";
import { u } from "../core/screen_util";
import { SpUtil } from "../core/sp_util";
import { READER_PALETTE } from "../core/utils";
import { ScreenBrightness } from "../native/screen_brightness/screen_brightness";
import { Tappable, UiButton } from "../ui/ui_button";
import "./daily_check.css";

/** The reader's font sizes (index stored under "setting_fontsize"). */
export const FONT_SIZES = [
  { name: "标", size: 40 },
  { name: "大", size: 44 },
  { name: "特", size: 48 },
] as const;

/** The reader's backgrounds (index stored under "setting_bg_size"): fill and swatch border. */
export const BACKGROUNDS = READER_PALETTE.map((p) => ({ name: p.name, color: p.text, b_color: p.border }));

export const SETTING_FONTSIZE = "setting_fontsize";
export const SETTING_BG_SIZE = "setting_bg_size";
export const SETTING_LIGHT = "setting_light";

/** A stored table index; `fallback` (0 unless given) when absent, unreadable or outside the table. */
export function storedIndex(key: string, fallback = 0): number {
  let v = fallback;
  try {
    v = SpUtil.getInt(key, { defValue: fallback });
  } catch {
    v = fallback;
  }
  return Number.isInteger(v) && v >= 0 && v <= 2 ? v : fallback;
}

/**
 * A reader's font size and background, read from the store once and written back on each change.
 * `backgroundFallback` is the background when none was ever chosen.
 */
export function useReaderSettings(onBackgroundChange: (index: number) => void, backgroundFallback = 0) {
  const [fontSizeIndex, setFontSizeIndex] = useState(() => storedIndex(SETTING_FONTSIZE));
  const [backgroundIndex, setBackgroundIndex] = useState(() =>
    storedIndex(SETTING_BG_SIZE, backgroundFallback),
  );
  return {
    fontSizeIndex,
    backgroundIndex,
    fontSize: FONT_SIZES[fontSizeIndex]?.size ?? 40,
    background: BACKGROUNDS[backgroundIndex]?.color ?? BACKGROUNDS[backgroundFallback]!.color,
    changeFontSize: (i: number) => {
      setFontSizeIndex(i);
      void SpUtil.setInt(SETTING_FONTSIZE, i);
    },
    changeBackground: (i: number) => {
      onBackgroundChange(i);
      // Stored before the rebuilt article is laid out: its indents take their colour from the store.
      void SpUtil.setInt(SETTING_BG_SIZE, i);
      setBackgroundIndex(i);
    },
  };
}

function storedLight(): number {
  try {
    const v = SpUtil.getDouble(SETTING_LIGHT);
    return Number.isFinite(v) ? Math.min(1, Math.max(0, v)) : 0;
  } catch {
    return 0;
  }
}

export interface SettingWidgetProps {
  fontSizeIndex: number;
  backgroundIndex: number;
  onFontSize: (i: number) => void;
  onBackground: (i: number) => void;
}

/** The reading settings: font size, brightness and background; each change acts at once. */
export function SettingWidget({
  fontSizeIndex,
  backgroundIndex,
  onFontSize,
  onBackground,
}: SettingWidgetProps) {
  const [font, setFont] = useState(fontSizeIndex);
  const [bg, setBg] = useState(backgroundIndex);
  const icon = (name: string) => (
    <img src={`assets/images/${name}.png`} alt="" style={{ width: u(56), height: u(56) }} draggable={false} />
  );
  return (
    <div data-testid="setting-sheet" style={{ padding: `0 ${u(40)} ${u(60)}` }}>
      <div className="dc-setting-row" style={{ height: u(130) }}>
        {icon("setting_size")}
        <div className="dc-setting-choices">
          {FONT_SIZES.map((f, i) => (
            <div key={f.name} data-testid={`font-${i}`} data-selected={i === font || undefined}>
              {UiButton.outlineButton(f.name, 36, {
                width: 130,
                height: 70,
                backgroundColor: i === font ? "#FBBB1D" : "#FFFFFF",
                borderColor: i === font ? "#FBBB1D" : "#B2B2B2",
                textColor: i === font ? "#FFFFFF" : "#999999",
                onPressed: () => {
                  setFont(i);
                  onFontSize(i);
                },
              })}
            </div>
          ))}
        </div>
      </div>
      <div className="dc-setting-row" style={{ height: u(130) }}>
        {icon("setting_light")}
        <SettingMenuScreenBrightItem />
      </div>
      <div className="dc-setting-row" style={{ height: u(130) }}>
        {icon("setting_bg")}
        <div className="dc-setting-choices">
          {BACKGROUNDS.map((b, i) => (
            <Tappable
              key={b.name}
              onTap={() => {
                setBg(i);
                onBackground(i);
              }}
              label={b.name}
              testId={`bg-${i}`}
              className="dc-swatch"
              style={{
                width: u(80),
                height: u(80),
                background: b.color,
                borderColor: b.b_color,
                borderWidth: u(2),
              }}
            >
              {i === bg && (
                <img
                  src="assets/images/setting_checked.png"
                  alt=""
                  data-testid="bg-checked"
                  style={{ width: u(36), height: u(36) }}
                />
              )}
            </Tappable>
          ))}
        </div>
      </div>
    </div>
  );
}

/** The app bar's settings button of a reader's page: it opens the reader's settings sheet. */
export function ReaderSettingsButton({ onTap }: { onTap: () => void }) {
  return (
    <Tappable onTap={onTap} label="阅读设置" testId="reader-settings" className="dc-settings-btn">
      <svg viewBox="0 0 24 24" width={24} height={24} aria-hidden="true">
        <path
          fill="rgba(0,0,0,0.45)"
          d="M19.4 13a7.7 7.7 0 0 0 0-2l2.1-1.6-2-3.4-2.5 1a7.3 7.3 0 0 0-1.7-1L15 3.3h-4l-.4 2.7a7.3 7.3 0 0 0-1.7 1l-2.5-1-2 3.4L6.6 11a7.7 7.7 0 0 0 0 2l-2.1 1.6 2 3.4 2.5-1a7.3 7.3 0 0 0 1.7 1l.4 2.7h4l.4-2.7a7.3 7.3 0 0 0 1.7-1l2.5 1 2-3.4ZM13 15.5a3.5 3.5 0 1 1 0-7 3.5 3.5 0 0 1 0 7Z"
          transform="translate(-1 0)"
        />
      </svg>
    </Tappable>
  );
}

/** Sets this app's screen brightness; a failure is only logged (the level is still stored). */
export async function applyBrightness(value: number): Promise<void> {
  try {
    await ScreenBrightness.setApplicationBrightness(value);
  } catch (e) {
    Global.debugPrint("Failed to set application brightness", e);
    throw new Error("Failed to set application brightness");
  }
}

/** The brightness slider: starts at the stored level and applies and stores every change. */
export function SettingMenuScreenBrightItem() {
  const [value, setValue] = useState(storedLight);
  return (
    <div style={{ flex: 1, display: "flex", alignItems: "center", padding: `0 ${u(30)}` }} data-nodrag="">
      <input
        type="range"
        className="dc-slider"
        min={0}
        max={1}
        step={0.01}
        value={value}
        aria-label="屏幕亮度"
        data-testid="brightness"
        style={{ "--p": `${Math.round(value * 100)}%` } as CSSProperties}
        onChange={(e) => {
          const v = Number(e.currentTarget.value);
          setValue(v);
          applyBrightness(v).catch(() => {});
          void SpUtil.setDouble(SETTING_LIGHT, v);
        }}
      />
    </div>
  );
}
