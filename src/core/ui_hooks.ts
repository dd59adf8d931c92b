/**
 * What the core needs from the layers above it (toasts, dialogs, the login-expiry routine, the
 * sign-in and shop entries). The UI kit and the app register the real ones at start; until then
 * the defaults do nothing, so core code and its tests run alone.
 */
export interface CoreUiHooks {
  /** A text toast at the standard place (centred, 90 % down) for 2 s; replaces any text toast showing. */
  showToast(message: string): void;
  /**
   * A text toast at an alignment (x, y from -1 to 1; the top centre is {x: 0, y: -1}) for the
   * given time. Returns a function that closes this toast (doing nothing once it is gone).
   */
  showToastWithAlign(message: string, align: { x: number; y: number }, durationMs: number): () => void;
  /** The toast layer's remove-all: closes every toast and loading overlay, with the animation. */
  clearAllToast(): void;
  /** The blocking loading overlay (closes itself after 6 s, or with `clearAllToast`). */
  showLoading(): void;
  /** Two-button confirmation ("取消" / "确定") around a centred text; resolves true on "确定". */
  confirm(content: string): Promise<boolean>;
  /**
   * The go-to-settings card dialog: `content` in `TextStyles.black32` with 20 units above and
   * below, the buttons "去开启" (resolves "go") and "取消" (resolves "cancel"), no close icon. The
   * dialog is closed before it resolves; a tap outside or back resolves null.
   */
  settingsDialog(content: string): Promise<"go" | "cancel" | null>;
  /** The login-expiry routine: log out, then open sign-in (once until re-armed). */
  onLoginExpired(): Promise<void> | void;
  /** Opens sign-in from anywhere (`LoginController.skip2Login`). */
  skip2Login(): Promise<void> | void;
  /** Opens a shop page with the signed-in user handed over (`YzUtil.skipYouzanPage`). */
  openShopPage(link: string): Promise<void> | void;
}

const defaults: CoreUiHooks = {
  showToast: () => {},
  showToastWithAlign: () => () => {},
  clearAllToast: () => {},
  showLoading: () => {},
  confirm: async () => false,
  settingsDialog: async () => null,
  onLoginExpired: () => {},
  skip2Login: () => {},
  openShopPage: () => {},
};

export const CoreUi: CoreUiHooks & { register(h: Partial<CoreUiHooks>): void; reset(): void } = {
  ...defaults,
  register(h) {
    Object.assign(this, h);
  },
  reset() {
    Object.assign(this, defaults);
  },
};
