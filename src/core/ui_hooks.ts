/**
 * What the core needs from the layers above it (toasts, the two-button confirmation, the
 * login-expiry routine). The UI kit and the app register the real ones at start; until then the
 * defaults do nothing, so core code and its tests run alone.
 */
export interface CoreUiHooks {
  showToast(message: string): void;
  clearAllToast(): void;
  /** Two-button confirmation ("取消" / "确定") around a centred text; resolves true on "确定". */
  confirm(content: string): Promise<boolean>;
  /** The login-expiry routine: log out, then open sign-in. */
  onLoginExpired(): Promise<void> | void;
}

const defaults: CoreUiHooks = {
  showToast: () => {},
  clearAllToast: () => {},
  confirm: async () => false,
  onLoginExpired: () => {},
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
