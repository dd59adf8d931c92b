import { type PluginListenerHandle, registerPlugin } from "@capacitor/core";
import { CarrierLoginWeb } from "./carrier_login_web";

/** An answer of the SDK's yes/no queries (initialised, one-click available). */
export interface CarrierResult {
  result: boolean;
}

/** The pre-login answer: 7000 means the number was fetched. */
export interface CarrierCodeMessage {
  code: number;
  message: string;
}

/**
 * The login event of the authorisation page: 6000 carries the carrier token in `message`,
 * 6002 means the user closed the page, any other code is a failure.
 */
export interface CarrierLoginEvent {
  code: number;
  message: string;
  operator?: string;
}

/** A tap on one of the app's custom controls, told apart by the id the app gave it. */
export interface CarrierWidgetEvent {
  widgetId: string;
}

/** A custom text control placed on the authorisation page. */
export interface CarrierTextWidget {
  widgetId: string;
  type: "textView";
  title: string;
  titleFont: number;
  titleColor: string;
  textAlignment: "center" | "left" | "right";
  isShowUnderline: boolean;
  isClickEnable: boolean;
  backgroundImage: string;
  left: number;
  top: number;
  width: number;
  height: number;
}

/** A custom button of the privacy check dialog. */
export interface CarrierDialogWidget {
  widgetId: string;
  type: "button";
  image: string;
  left: number;
  top: number;
  width: number;
  height: number;
}

export interface CarrierPrivacyItem {
  name: string;
  url: string;
  beforeName: string;
  afterName: string;
  separator: string;
}

/** The authorisation page's look; sizes are the SDK's units, images are native resources. */
export interface CarrierAuthUiConfig {
  navHidden: boolean;
  navTransparent: boolean;
  navText: string;
  navReturnBtnHidden: boolean;
  navReturnImgPath: string;
  navReturnBtnOffsetX: number;
  navReturnBtnOffsetY: number;
  authBackgroundImage: string;
  logoHidden: boolean;
  sloganHidden: boolean;
  needStartAnim: boolean;
  needCloseAnim: boolean;
  enterAnim: string;
  exitAnim: string;
  statusBarColorWithNav: boolean;
  virtualButtonTransparent: boolean;
  statusBarStyle: "dark" | "light";
  modelTransitionStyle: "crossDissolve" | "coverVertical" | "flipHorizontal";
  numberFieldWidth: number;
  numberFieldHeight: number;
  numFieldOffsetY: number;
  numberColor: string;
  numberSize: number;
  logBtnWidth: number;
  logBtnHeight: number;
  logBtnOffsetY: number;
  logBtnText: string;
  logBtnTextColor: string;
  logBtnTextSize: number;
  logBtnTextBold: boolean;
  loginBtnNormalImage: string;
  loginBtnPressedImage: string;
  loginBtnUnableImage: string;
  privacyCheckboxHidden: boolean;
  privacyState: boolean;
  privacyCheckboxSize: number;
  checkedImgPath: string;
  uncheckedImgPath: string;
  privacyCheckboxInCenter: boolean;
  privacyHintToast: boolean;
  clauseBaseColor?: string;
  clauseColor: string;
  privacyTextSize: number;
  privacyOffsetX: number;
  privacyOffsetY: number;
  privacyTextCenterGravity: boolean;
  textVerAlignment: number;
  privacyWithBookTitleMark: boolean;
  privacyText: [string, string];
  privacyItem: CarrierPrivacyItem[];
  isOpenPrivacyInBrowser: boolean;
  privacyNavColor: string;
  privacyNavTitleTitle: string;
  privacyNavTitleTextColor: string;
  privacyNavTitleTextSize: number;
  privacyNavReturnBtnImage: string;
  privacyVirtualButtonTransparent: boolean;
  privacyStatusBarColorWithNav: boolean;
  privacyStatusBarDarkMode: boolean;
  enablePrivacyCheckDialog: boolean;
  privacyCheckDialogConfig: {
    width: number;
    height: number;
    backgroundColor: string;
    title: string;
    titleTextSize: number;
    gravity: "center";
    contentTextSize: number;
    contentTextPaddingL: number;
    contentTextPaddingR: number;
    offsetX: number;
    offsetY: number;
    logBtnImgPath: string;
    logBtnText: string;
    logBtnTextColor: string;
    logBtnWidth: number;
    logBtnHeight: number;
    logBtnMarginT: number;
    logBtnMarginR: number;
    widgets: CarrierDialogWidget[];
  };
  iosAgreementAlert: {
    cornerRadius: number;
    backgroundColor: string;
    title: string;
    titleColor: string;
    titleSize: number;
    contentAlignment: "center";
    contentSize: number;
    buttonImages: string[];
    buttonText: string;
    superViewFrame: [number, number, number, number];
    alertViewFrame: [number, number, number, number];
    titleFrame: [number, number, number, number];
    contentFrame: [number, number, number, number];
    buttonFrame: [number, number, number, number];
  };
}

/** What crosses the "CarrierLogin" channel (the carrier one-click login SDK on Android). */
export interface CarrierLoginPlugin {
  /** Allows or forbids the SDK to collect device data; the app forbids it until sign-in is asked for. */
  setCollectionAuth(options: { auth: boolean }): Promise<void>;
  setup(options: {
    appKey: string;
    channel: string;
    timeout: number;
    setControlWifiSwitch: boolean;
  }): Promise<void>;
  isInitSuccess(): Promise<CarrierResult>;
  /** Whether one-click login can run on this device and network. */
  checkVerifyEnable(): Promise<CarrierResult>;
  preLogin(options: { timeOut: number; enableSms: boolean }): Promise<CarrierCodeMessage>;
  setCustomAuthorizationView(options: {
    isAutorotate: boolean;
    portraitConfig: CarrierAuthUiConfig;
    landscapeConfig: CarrierAuthUiConfig;
    widgets: CarrierTextWidget[];
  }): Promise<void>;
  /** Opens the authorisation page; the outcome arrives as a "loginAuth" event. */
  loginAuth(options: { autoDismiss: boolean; timeout: number; enableSms: boolean }): Promise<void>;
  dismissLoginAuthView(): Promise<void>;
  addListener(event: "loginAuth", listener: (e: CarrierLoginEvent) => void): Promise<PluginListenerHandle>;
  addListener(event: "widgetClick", listener: (e: CarrierWidgetEvent) => void): Promise<PluginListenerHandle>;
  addListener(
    event: "dialogWidgetClick",
    listener: (e: CarrierWidgetEvent) => void,
  ): Promise<PluginListenerHandle>;
}

export const CarrierLogin = registerPlugin<CarrierLoginPlugin>("CarrierLogin", {
  web: () => new CarrierLoginWeb(),
});
