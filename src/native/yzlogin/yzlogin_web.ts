import { WebPlugin } from "@capacitor/core";
import type { YzPageArgs } from "./yzlogin";

/** A shop page the browser form asks the app to show (the SDK draws its own pages on Android). */
export interface YzWebPage {
  /** The page's address, with the shop's session of the handed-over user. */
  url: string;
  /** The page reports one of the SDK's calls ("authorizationSucceed", "YZFinish"). */
  report(method: string): void;
  /** Set by whoever shows the page: tells the page that the app finished the authorisation. */
  onAuthorised?: () => void;
}

/** Shows a shop page; the app installs one at start. */
export type YzWebPresenter = (page: YzWebPage) => void;

interface ShopSession {
  origin: string;
  session: string;
}

/**
 * The browser build's shop SDK: a hand-over signs the user in at the shop (the shop checks the sign),
 * then the page opens in the app through the presenter; the page's reports come back as the SDK's
 * calls. Sign-out ends the shop's session.
 */
export class YzloginWeb extends WebPlugin {
  static presenter: YzWebPresenter | null = null;
  private session: ShopSession | null = null;
  private shown: YzWebPage | null = null;

  async initYzConfig(_: { clientId: string; appKey: string }) {
    return { value: null };
  }

  async getYzOpenId(_: { uid: string; headimg: string; nickname: string }) {
    return { value: null };
  }

  async yzLogout() {
    const s = this.session;
    this.session = null;
    if (s) {
      await fetch(`${s.origin}/shop/api/logout`, {
        method: "POST",
        headers: { "content-type": "text/plain" },
        body: JSON.stringify({ session: s.session }),
      });
    }
    return { value: null };
  }

  async skipYouzanPage(args: YzPageArgs) {
    const target = new URL(args.url);
    // text/plain keeps the request simple: the shop answers without a preflight.
    const r = await fetch(`${target.origin}/shop/api/handover`, {
      method: "POST",
      headers: { "content-type": "text/plain" },
      body: JSON.stringify(args),
    });
    const reply = (await r.json()) as { session?: unknown; message?: unknown };
    if (typeof reply.session !== "string") {
      return { value: `hand-over refused: ${String(reply.message ?? r.status)}` };
    }
    this.session = { origin: target.origin, session: reply.session };
    target.searchParams.set("yz_session", reply.session);
    const page: YzWebPage = {
      url: target.toString(),
      report: (method) => this.notifyListeners("call", { method }),
    };
    this.shown = page;
    const present = YzloginWeb.presenter;
    if (!present) return { value: "no shop page presenter" };
    present(page);
    return { value: "opened" };
  }

  async authSucToIos() {
    this.shown?.onAuthorised?.();
    return { value: null };
  }
}
