import { eventBus, HomeNewEvent } from "../../core/event_bus";
import { Global } from "../../core/global";
import { DEFAULT_FAIL_TOAST, HttpApi } from "../../core/http/http_api";
import { NomuRouter } from "../../core/nomu_router";
import { Utils } from "../../core/utils";
import { ToastStore } from "../toast_layer";
import { UiDialog } from "../ui_dialog";
import { buildTrust, isMakerOrigin, isShopPage, type WebTrust } from "./web_origins";

export const TOASTER_CHANNEL = "Toaster";
export const SET_TITLE_DELAY_MS = 300;

/** One message of the page: what to do, its argument, and route arguments for "replace". */
export interface ToasterMessage {
  clientType: string;
  msg: string | undefined;
  arguments: unknown;
}

/** The message as data, or null (with the reason) when it is not a JSON object with a text clientType. */
export function parseToasterMessage(text: string): ToasterMessage | { error: string } {
  let v: unknown;
  try {
    v = JSON.parse(text);
  } catch {
    return { error: "not JSON" };
  }
  if (typeof v !== "object" || v === null || Array.isArray(v)) return { error: "not a JSON object" };
  const m = v as Record<string, unknown>;
  if (typeof m.clientType !== "string") return { error: "no clientType" };
  if (m.msg !== undefined && m.msg !== null && typeof m.msg !== "string")
    return { error: "msg is not a text" };
  return {
    clientType: m.clientType,
    msg: typeof m.msg === "string" ? m.msg : undefined,
    arguments: m.arguments,
  };
}

/** What the bridge does to its own page. */
export interface BridgePage {
  /** Closes this page. */
  close(): void;
  /** Sets the title, if the page is still shown. */
  setTitle(title: string): void;
  /** The page's view context, handed to the shop. */
  context?: unknown;
}

/** Opens a shop page for the signed-in user; the app installs the shop's own (`YzUtil.skipYouzanPage`). */
export type OpenShopPage = (context: unknown, url: string) => Promise<void> | void;

/** The app's side of the channel "Toaster". Messages are data: nothing in them runs as code. */
export class ToasterBridge {
  static openShopPage: OpenShopPage = (_, url) => Global.debugPrint(`Toaster: no shop installed for ${url}`);

  private closed = false;

  constructor(
    private readonly page: BridgePage,
    private readonly trust: WebTrust = buildTrust(),
  ) {}

  dispose(): void {
    this.closed = true;
  }

  /** A message from the page at `origin`. Returns what was done, for diagnostics and tests. */
  handle(origin: string, text: string): string {
    if (!isMakerOrigin(origin, this.trust)) {
      Global.debugPrint(`Toaster: ignored a message from ${origin}`);
      return "ignored: foreign origin";
    }
    Global.debugPrint(`Toaster: ${text}`);
    const m = parseToasterMessage(text);
    if ("error" in m) {
      Global.debugPrint(`Toaster: dropped a malformed message (${m.error})`);
      return `dropped: ${m.error}`;
    }
    switch (m.clientType) {
      case "route":
        return "route";
      case "replace":
        if (!m.msg) return "dropped: replace needs a route name";
        void NomuRouter.replace(m.msg, mapOrEmpty(m.arguments));
        return "replace";
      case "pop":
        this.page.close();
        return "pop";
      case "routeJump":
        if (!m.msg) return "dropped: routeJump needs a link";
        void NomuRouter.jumpByUrl(() => {}, m.msg);
        return "routeJump";
      case "jumpWechat":
        void NomuRouter.toMini(m.msg ?? "");
        return "jumpWechat";
      case "kefu":
        void NomuRouter.toCorpKeFu();
        return "kefu";
      case "getReportSuccess":
        eventBus.fire(new HomeNewEvent());
        return "getReportSuccess";
      case "setTitle": {
        const title = m.msg ?? "";
        setTimeout(() => {
          if (!this.closed) this.page.setTitle(title);
        }, SET_TITLE_DELAY_MS);
        return "setTitle";
      }
      case "back_title":
        Utils.throttle(() => {
          if (!this.closed) this.page.setTitle(m.msg ?? "");
        });
        return "back_title";
      case "toYz":
        if (m.msg === "toYzCoupon") {
          void this.openCoupon();
          return "toYz: coupon";
        }
        return this.openShop(m.msg ?? "") ? "toYz" : "dropped: not a shop page";
      default:
        return "ignored: unknown clientType";
    }
  }

  private openShop(url: string): boolean {
    if (!isShopPage(url, this.trust)) {
      Global.debugPrint(`Toaster: refused a shop page outside the shop hosts: ${url}`);
      // The tap was heard: the refusal shows like a failed call.
      UiDialog.showToast(DEFAULT_FAIL_TOAST);
      return false;
    }
    void ToasterBridge.openShopPage(this.page.context, url);
    return true;
  }

  private async openCoupon(): Promise<void> {
    UiDialog.showLoading();
    try {
      const reply = await HttpApi.requestTvr("shopconfig/keFu", "GET", { data: { type: "app" } });
      ToastStore.cleanAll();
      const data = reply.data as Record<string, unknown> | null | undefined;
      const url = data && typeof data.url === "string" ? data.url : "";
      this.openShop(url);
    } catch (e) {
      ToastStore.cleanAll();
      Global.debugPrint("toYzCoupon", e);
    }
  }
}

function mapOrEmpty(v: unknown): Record<string, unknown> {
  return typeof v === "object" && v !== null && !Array.isArray(v) ? (v as Record<string, unknown>) : {};
}
