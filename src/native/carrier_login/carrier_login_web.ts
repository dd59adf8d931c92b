/*
 * Plays the carrier's one-click login in a browser, scripted by a localStorage switch. The app
 * hands over its look through setCustomAuthorizationView, and loginAuth then draws a page from
 * that stored look and from the switch as it reads at that moment. The promise of loginAuth
 * settles once the page is up; what the user does comes later through the loginAuth and
 * widgetClick listeners. The back button and dismissLoginAuthView take the page away, while a
 * reported login leaves it standing.
 */
import { WebPlugin } from "@capacitor/core";
import type {
  CarrierAuthUiConfig,
  CarrierCodeMessage,
  CarrierLoginEvent,
  CarrierLoginPlugin,
  CarrierResult,
  CarrierTextWidget,
} from "./carrier_login";

/**
 * The browser has no carrier network, so by default one-click login is unavailable and the app falls
 * back to the SMS page. A test (or the demo) can script the SDK with a JSON switch in localStorage:
 *   { "available": true, "phone": "13800138000", "preLoginCode": 7000, "initSuccess": true,
 *     "result": { "code": 6000, "message": "<carrier token>" } }
 * With "available" the authorisation page is drawn in the page; its login button reports "result"
 * (by default code 6000 with the token "web-jv:<phone>", which the demo gateway accepts).
 */
export const CARRIER_WEB_SWITCH = "carrier_login_web";

interface WebScript {
  available?: boolean;
  phone?: string;
  preLoginCode?: number;
  initSuccess?: boolean;
  result?: CarrierLoginEvent;
}

/**
 * Read afresh on every call, so a changed switch counts from the next call on. Blocked storage,
 * broken JSON or a bare value such as 5 gives an empty script, which means not available.
 */
function script(): WebScript {
  try {
    const raw = globalThis.localStorage?.getItem(CARRIER_WEB_SWITCH);
    const v = raw ? JSON.parse(raw) : null;
    return v && typeof v === "object" ? (v as WebScript) : {};
  } catch {
    return {};
  }
}

/**
 * An 11-character number keeps its first three and last four digits: 13800138000 becomes
 * 138****8000. Other lengths are shown whole.
 */
function maskPhone(phone: string): string {
  return phone.length === 11 ? `${phone.slice(0, 3)}****${phone.slice(7)}` : phone;
}

export class CarrierLoginWeb extends WebPlugin implements CarrierLoginPlugin {
  private ready = false;
  private config: CarrierAuthUiConfig | null = null;
  private widgets: CarrierTextWidget[] = [];
  private page: HTMLElement | null = null;

  async setCollectionAuth(_options: { auth: boolean }): Promise<void> {}

  async setup(_options: { appKey: string; channel: string; timeout: number; setControlWifiSwitch: boolean }) {
    this.ready = true;
  }

  async isInitSuccess(): Promise<CarrierResult> {
    // Needs setup first; after that only an explicit false in the switch fails it.
    return { result: this.ready && script().initSuccess !== false };
  }

  async checkVerifyEnable(): Promise<CarrierResult> {
    return { result: script().available === true };
  }

  async preLogin(_options: { timeOut: number; enableSms: boolean }): Promise<CarrierCodeMessage> {
    const s = script();
    // Without available, a scripted preLoginCode is not looked at.
    if (!s.available) return { code: 7001, message: "当前网络环境不支持认证" };
    const code = s.preLoginCode ?? 7000;
    return { code, message: code === 7000 ? "preLogin success" : "preLogin failed" };
  }

  async setCustomAuthorizationView(options: {
    isAutorotate: boolean;
    portraitConfig: CarrierAuthUiConfig;
    landscapeConfig: CarrierAuthUiConfig;
    widgets: CarrierTextWidget[];
  }): Promise<void> {
    // The landscape configuration is not kept. A page already drawn doesn't change; the next draw
    // picks these values up.
    this.config = options.portraitConfig;
    this.widgets = options.widgets;
  }

  async loginAuth(_options: { autoDismiss: boolean; timeout: number; enableSms: boolean }): Promise<void> {
    if (typeof document === "undefined") return;
    // Asked again while its page is up (the home's own prompt racing a tap), the page stays as the
    // child left it, ticked box included.
    if (this.page?.isConnected) return;
    // The page may have been taken out of the document from outside, which leaves a stale
    // reference to clear.
    this.dismiss();
    this.page = this.draw(script());
    document.body.appendChild(this.page);
  }

  async dismissLoginAuthView(): Promise<void> {
    this.dismiss();
  }

  private dismiss() {
    this.page?.remove();
    this.page = null;
  }

  private emit(e: CarrierLoginEvent) {
    this.notifyListeners("loginAuth", e);
  }

  /** A plain stand-in of the native page, drawn from the configuration the app installed. */
  private draw(s: WebScript): HTMLElement {
    const c = this.config;
    const phone = s.phone ?? "13800138000";
    const root = document.createElement("div");
    root.className = "carrier-auth-page";
    root.setAttribute("role", "dialog");
    root.setAttribute("aria-label", "一键登录");
    root.style.cssText =
      "position:fixed;inset:0;z-index:2147483000;background:linear-gradient(#FFF3C4,#FFFDF5);display:flex;" +
      "flex-direction:column;align-items:center;font-family:inherit;";

    // The native page's background picture stands at the top here.
    const art = document.createElement("img");
    art.src = "assets/images/login_by_code_001.png";
    art.alt = "";
    // The picture is positioned, so it paints over the unpositioned login button where they
    // overlap; without pointer-events none it would swallow the taps.
    art.style.cssText = "position:absolute;top:0;left:0;width:100%;height:auto;pointer-events:none;";
    root.appendChild(art);

    const back = document.createElement("button");
    back.type = "button";
    back.setAttribute("aria-label", "返回");
    back.textContent = "‹";
    back.style.cssText = `position:absolute;left:${c?.navReturnBtnOffsetX ?? 10}px;top:${c?.navReturnBtnOffsetY ?? 35}px;width:48px;height:48px;border:0;background:none;font-size:34px;color:#333;`;
    // Dismissed before reporting, so a listener that calls loginAuth straight away gets a new page
    // instead of the early return for one still connected.
    back.onclick = () => {
      this.dismiss();
      this.emit({ code: 6002, message: "用户取消获取loginToken" });
    };
    root.appendChild(back);

    const num = document.createElement("div");
    num.className = "carrier-auth-number";
    num.textContent = maskPhone(phone);
    num.style.cssText = `position:relative;margin-top:${c?.numFieldOffsetY ?? 380}px;width:${c?.numberFieldWidth ?? 200}px;height:${c?.numberFieldHeight ?? 40}px;line-height:${c?.numberFieldHeight ?? 40}px;text-align:center;color:${c?.numberColor ?? "#FBBB1D"};font-size:${c?.numberSize ?? 24}px;font-weight:600;`;
    root.appendChild(num);

    // Shared by the login button and the checkbox through their closures; each draw starts it
    // again from the configuration.
    let ticked = c?.privacyState ?? false;
    const login = document.createElement("button");
    login.type = "button";
    login.textContent = c?.logBtnText ?? "本机号码一键登录";
    login.style.cssText = `margin-top:10px;width:${c?.logBtnWidth ?? 300}px;height:${c?.logBtnHeight ?? 50}px;border:0;border-radius:25px;background:#FBBB1D;color:${c?.logBtnTextColor ?? "#FFFFFF"};font-size:${c?.logBtnTextSize ?? 18}px;font-weight:${c?.logBtnTextBold ? 700 : 400};`;
    const hint = document.createElement("div");
    hint.style.cssText = "min-height:20px;margin-top:8px;font-size:13px;color:#F9C312;";
    login.onclick = () => {
      if (!ticked) {
        hint.textContent = "请先阅读并同意服务条款";
        return;
      }
      // The result comes from the script read when the page was drawn, so a later change to the
      // switch doesn't reach this button.
      this.emit(s.result ?? { code: 6000, message: `web-jv:${phone}`, operator: "CM" });
    };
    root.appendChild(login);
    root.appendChild(hint);

    for (const w of this.widgets) {
      const link = document.createElement("button");
      link.type = "button";
      link.textContent = w.title;
      // A top of 600 with the default button height gives 600 - 430 - 50 - 28 = 92px of margin.
      // Anything below zero is clamped, since a negative margin would pull the link up over the
      // hint.
      link.style.cssText = `margin-top:${Math.max(0, w.top - 430 - (c?.logBtnHeight ?? 50) - 28)}px;width:${w.width}px;height:${w.height}px;border:0;background:none;color:${w.titleColor};font-size:${w.titleFont}px;text-decoration:${w.isShowUnderline ? "underline" : "none"};`;
      link.onclick = () => this.notifyListeners("widgetClick", { widgetId: w.widgetId });
      root.appendChild(link);
    }

    // The label wraps the box and its text, so a tap on the words toggles the box too.
    const privacy = document.createElement("label");
    privacy.style.cssText = `position:absolute;left:${c?.privacyOffsetX ?? 15}px;right:15px;bottom:${c?.privacyOffsetY ?? 75}px;display:flex;gap:6px;align-items:center;font-size:${c?.privacyTextSize ?? 13}px;color:#666;`;
    const box = document.createElement("input");
    box.type = "checkbox";
    box.checked = ticked;
    box.style.cssText = "width:20px;height:20px;accent-color:#FBBB1D;";
    box.onchange = () => {
      ticked = box.checked;
      hint.textContent = "";
    };
    const text = document.createElement("span");
    // Two items named A and B read 《A》、《B》; without a configuration the text is empty.
    const items = (c?.privacyItem ?? []).map((i) => `《${i.name}》`).join("、");
    text.append(c?.privacyText?.[0] ?? "同意");
    const clauses = document.createElement("span");
    clauses.style.color = c?.clauseColor ?? "#F9C312";
    clauses.textContent = items;
    text.append(clauses, c?.privacyText?.[1] ?? "");
    privacy.append(box, text);
    root.appendChild(privacy);
    return root;
  }
}
