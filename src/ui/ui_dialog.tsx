import { type ReactNode, useLayoutEffect, useRef, useState } from "react";
import type { PageRoute } from "../core/navigator";
import { checkIsPad, u } from "../core/screen_util";
import { BottomSheetFrame } from "./bottom_sheet";
import { CardDialog } from "./build_dialog";
import { pushDialog, pushDialogRoute, useCloseRoute } from "./dialog_route";
import { Alignment, ToastStore } from "./toast_layer";
import { Tappable } from "./ui_button";
import { KitColors } from "./ui_color";
import "./dialog.css";

export { Alignment, ToastLayer, ToastStore } from "./toast_layer";

const BARRIER = "rgba(0,0,0,0.5)";

export interface ConfirmOptions {
  cancelBtn?: string;
  cancelFunc?: () => void;
  showCancel?: boolean;
  showClose?: boolean;
}

function AnimatedFrame({ children }: { children: ReactNode }) {
  return <div className="ui-dialog-frame">{children}</div>;
}

function openAnimated<T>(view: ReactNode, key?: string): Promise<T | undefined> {
  return openAnimatedDialog<T>(view, key).result;
}

/** The animated frame, giving the route as well as its result (the route is null without a navigator). */
export function openAnimatedDialog<T>(
  view: ReactNode,
  key?: string,
): { route: PageRoute<unknown> | null; result: Promise<T | undefined> } {
  const r = pushDialogRoute<T>(() => <AnimatedFrame>{view}</AnimatedFrame>, view, {
    barrierColor: BARRIER,
    barrierDismissible: false,
    transitionMs: 200,
    key,
  });
  return r ?? { route: null, result: Promise.resolve(undefined) };
}

/** The frame of `showTwoBtn`: the caller's content above the caller's buttons, on a card. */
function TwoBtnDialog({ content, buttons }: { content: ReactNode; buttons: ReactNode[] }) {
  const close = useCloseRoute();
  const pad = checkIsPad();
  return (
    <div className="ui-card-dialog" data-testid="two-btn-dialog" onClick={() => close()}>
      <div className="ui-card-column" role="dialog" aria-modal="true" onClick={(e) => e.stopPropagation()}>
        <div className="ui-card" style={{ margin: `0 ${u(pad ? 220 : 80)}`, padding: u(pad ? 50 : 20) }}>
          {content}
          <div
            className="ui-card-buttons"
            style={{
              padding: `${u(20)} ${u(10)}`,
              justifyContent: buttons.length > 1 ? "space-around" : "center",
            }}
          >
            {buttons.map((b, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: the caller's buttons in order
              <div key={i}>{b}</div>
            ))}
          </div>
        </div>
      </div>
    </div>
  );
}

function BottomPanel({ view }: { view: ReactNode }) {
  const close = useCloseRoute();
  return (
    <BottomSheetFrame className="ui-bottom-panel">
      <Tappable
        onTap={() => close()}
        label="关闭"
        testId="bottom-close"
        className="ui-bottom-close"
        style={{ padding: `${u(36)} ${u(36)} ${u(30)} 0` }}
      >
        <span
          className="ui-tint"
          style={{
            width: u(40),
            height: u(40),
            background: "#999999",
            maskImage: "url(assets/images/dialog_close.png)",
            WebkitMaskImage: "url(assets/images/dialog_close.png)",
          }}
        />
      </Tappable>
      <div className="ui-bottom-panel-scroll">{view}</div>
    </BottomSheetFrame>
  );
}

const ITEM = 32;

function WheelPicker({
  items,
  title,
  initialIndex,
}: {
  items: string[];
  title: string;
  initialIndex: number;
}) {
  const close = useCloseRoute();
  const start = Math.min(Math.max(0, Math.trunc(initialIndex) || 0), Math.max(0, items.length - 1));
  const [index, setIndex] = useState(start);
  const current = useRef(start);
  const scroller = useRef<HTMLDivElement>(null);

  useLayoutEffect(() => {
    const el = scroller.current;
    if (!el) return;
    // Room above and below, so the first and last entries can sit in the middle band.
    const pad = `${Math.max(0, (el.clientHeight - ITEM) / 2)}px`;
    el.style.paddingTop = pad;
    el.style.paddingBottom = pad;
    el.scrollTop = start * ITEM;
  }, [start]);

  const onScroll = () => {
    const el = scroller.current;
    if (!el) return;
    const i = Math.min(items.length - 1, Math.max(0, Math.round(el.scrollTop / ITEM)));
    if (i !== current.current) {
      current.current = i;
      setIndex(i);
    }
  };
  const btn = (text: string, color: string, onTap: () => void, id: string) => (
    <Tappable onTap={onTap} className="ui-picker-btn" style={{ color, fontSize: u(30) }} testId={id}>
      {text}
    </Tappable>
  );
  return (
    <BottomSheetFrame className="ui-picker">
      <div style={{ height: u(450), display: "flex", flexDirection: "column" }} data-testid="wheel-picker">
        <div className="ui-picker-top">
          {btn("取消", "#1C1C1C", () => close(null), "picker-cancel")}
          <span style={{ color: "#999999", fontSize: u(34) }}>{title}</span>
          {btn("确定", KitColors.brand, () => close(current.current), "picker-ok")}
        </div>
        <div className="ui-wheel" data-nodrag="">
          <div className="ui-wheel-band" />
          <div ref={scroller} className="ui-wheel-scroll" onScroll={onScroll}>
            {items.map((t, i) => (
              <div
                // biome-ignore lint/suspicious/noArrayIndexKey: entries may repeat
                key={i}
                className="ui-wheel-item"
                data-selected={i === index || undefined}
                style={i === index ? { color: "#000", fontWeight: 500 } : undefined}
                onClick={() => scroller.current?.scrollTo({ top: i * ITEM, behavior: "smooth" })}
              >
                {t}
              </div>
            ))}
          </div>
        </div>
        <div style={{ height: u(50), flex: "none" }} />
      </div>
    </BottomSheetFrame>
  );
}

function ActionSheet({
  texts,
  onChoose,
}: {
  texts: string[];
  onChoose: (index: number, text: string) => void;
}) {
  const close = useCloseRoute();
  const n = texts.length;
  const choose = (pop: unknown, index: number, text: string) => {
    // The sheet closes first, so what the callback opens lands above the screen, not the sheet.
    close(pop);
    onChoose(index, text);
  };
  return (
    <BottomSheetFrame className="ui-action-sheet">
      <div style={{ height: (n + 1) * 50 + Math.max(0, n - 1) + 5 }} data-testid="action-sheet">
        {texts.map((t, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: entries may repeat
          <div key={i}>
            {i > 0 && <div className="ui-action-line" />}
            <Tappable onTap={() => choose(i, i + 1, t)} className="ui-action-row">
              {t}
            </Tappable>
          </div>
        ))}
        <div className="ui-action-band" />
        <Tappable onTap={() => choose(undefined, 0, "取消")} className="ui-action-row">
          取消
        </Tappable>
      </div>
    </BottomSheetFrame>
  );
}

function openSheet<T>(view: ReactNode): Promise<T | undefined> {
  return pushDialog<T>(() => view, view, {
    alignment: "bottom",
    barrierDismissible: true,
    barrierColor: BARRIER,
    transitionMs: 250,
  });
}

/** Two-button confirmation around content and buttons the caller built; resolves with the pop value. */
export function openTwoBtn<T>(content: ReactNode, buttons: ReactNode[]): Promise<T | undefined> {
  return openAnimated<T>(<TwoBtnDialog content={content} buttons={buttons} />);
}

/**
 * Toasts, the loading overlay and the dialog family. Every dialog is a route on the app's navigator:
 * back closes it and closing it is popping it.
 */
export const UiDialog = {
  /** A text toast at the standard place (centred, 90 % down) for 2 s. */
  showToast(message: string): void {
    ToastStore.showText(String(message ?? ""), Alignment.toast);
  },
  /** The same toast at the caller's alignment, for the caller's duration in milliseconds. */
  showToastWithAlign(message: string, align: Alignment, durationMs: number): () => void {
    return ToastStore.showText(String(message ?? ""), align, durationMs);
  },
  /** The blocking loading overlay; it closes itself after 6 s. */
  showLoading(): void {
    ToastStore.showLoading();
  },

  /** Shows any view as a dialog (scaling in over 200 ms); resolves with the value it is popped with. */
  showAnimateDialog<T = unknown>(view: ReactNode, key?: string): Promise<T | undefined> {
    return openAnimated<T>(view, key);
  },

  showConfirm(
    content: ReactNode,
    sureText: string,
    sureCallBack: (() => void) | undefined,
    title?: string,
    { cancelBtn = "取消", cancelFunc, showCancel = true, showClose = false }: ConfirmOptions = {},
  ): void {
    const pad = checkIsPad();
    void openAnimated(
      <CardDialog
        showClose={showClose}
        sureText={sureText}
        sureCallBack={sureCallBack}
        title={title}
        content={content}
        cancelBtn={cancelBtn}
        cancelCallBack={cancelFunc}
        showCancel={showCancel}
        isShadeClose
        margin={pad ? 220 : 80}
        padding={pad ? 50 : 20}
      />,
    );
  },

  showOneBtn({ showClose = false }: { showClose?: boolean } = {}): void {
    void openAnimated(
      <CardDialog
        showClose={showClose}
        sureText="继续答题"
        sureBtnColor="#FF9800"
        title="温馨提示"
        content="做完本题才可以继续下一步哦"
        showCancel={false}
        isShadeClose
        margin={checkIsPad() ? 200 : 80}
      />,
    );
  },

  showTwoBtn(content: ReactNode, buttons: ReactNode[]): void {
    void openTwoBtn(content, buttons);
  },

  showBottom(view: ReactNode): void {
    void openSheet(<BottomPanel view={view} />);
  },

  /** The wheel picker; resolves with the chosen index, or null when cancelled or dismissed. */
  async showCupertinoPicker(items: string[], title: string, initialIndex = 0): Promise<number | null> {
    const r = await openSheet<number | null>(
      <WheelPicker items={items} title={title} initialIndex={initialIndex} />,
    );
    return typeof r === "number" ? r : null;
  },
};

/** The action sheet: rows of texts and "取消". */
export const KqBottomSheet = {
  /** Calls back with (i + 1, text) for entry i and (0, "取消") for cancel, after the sheet closed. */
  showText(callback: (index: number, text: string) => void, texts: string[]): void {
    void openSheet(<ActionSheet texts={texts} onChoose={callback} />);
  },
};
