import type { PageRoute } from "../core/navigator";
import { NomuRouter } from "../core/nomu_router";
import { u } from "../core/screen_util";
import { TextStyles } from "../core/theme/theme_textstyles";
import { CoreUi } from "../core/ui_hooks";
import { CardDialog } from "./build_dialog";
import { ToastStore } from "./toast_layer";
import { UiButton } from "./ui_button";
import { openAnimatedDialog, openTwoBtn, UiDialog } from "./ui_dialog";

const pop = (v: unknown) => NomuRouter.navigatorKey.currentState?.pop(v);

/**
 * The chat-app jump confirmation: the centred text over "取消" (closes) and "确定" (closes and
 * resolves true). A tap outside the card or back resolves false.
 */
export async function confirmTwoBtn(content: string): Promise<boolean> {
  const r = await openTwoBtn<boolean>(
    <div style={{ display: "flex", flexDirection: "column" }}>
      <div style={{ textAlign: "center", fontSize: u(30), color: "#333333", lineHeight: 1.5 }}>{content}</div>
    </div>,
    [
      UiButton.fillButton(
        "取消",
        "#E8E8E8",
        () => pop(false),
        { vertical: 16 },
        { width: 194, textSize: 32, textColor: "#FBBB1D" },
      ),
      UiButton.fillButton("确定", "#FBBB1D", () => pop(true), { vertical: 16 }, { width: 194, textSize: 32 }),
    ],
  );
  return r === true;
}

let settingsOpen: PageRoute<unknown> | null = null;

/**
 * The go-to-settings dialog. One permission refusal can ask for it twice (the permission request
 * and its caller); while one is open a second ask resolves null and shows nothing.
 */
export async function settingsDialog(content: string): Promise<"go" | "cancel" | null> {
  if (settingsOpen?.isActive) return null;
  const { route, result } = openAnimatedDialog<"go" | "cancel">(
    <CardDialog
      showClose={false}
      sureText="去开启"
      sureCallBack={() => pop("go")}
      cancelBtn="取消"
      cancelCallBack={() => pop("cancel")}
      content={
        <div style={{ ...TextStyles.black32, padding: `${u(20)} 0`, textAlign: "center" }}>{content}</div>
      }
    />,
  );
  settingsOpen = route;
  const r = await result;
  return r === "go" || r === "cancel" ? r : null;
}

/** Gives the core its toasts, overlay and dialogs (the core cannot import the kit). */
export function installUiHooks(): void {
  CoreUi.register({
    showToast: (m) => UiDialog.showToast(m),
    showToastWithAlign: (m, align, ms) => UiDialog.showToastWithAlign(m, align, ms),
    clearAllToast: () => ToastStore.removeAll(),
    showLoading: () => UiDialog.showLoading(),
    confirm: confirmTwoBtn,
    settingsDialog,
  });
}
