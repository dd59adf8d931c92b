/*
 * Mounts the consent page under a controlled clock and checks what the dialog's buttons, links and
 * back do. Each case goes through openPage, which also proves that nothing shows before the delay
 * has run. The button cases swap a spy into the shared consentActions object before opening the
 * page, while the link case replaces the router's jump. Stored values are read back through
 * SpUtil, so the cleanup after each case has to clear both.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { AppConfig } from "../core/app_config";
import { NomuRouter } from "../core/nomu_router";
import { SpUtil } from "../core/sp_util";
import { renderApp, settle } from "../ui/test_app";
import { CONSENT_DELAY_MS, consentActions, PrivacyPolicyPage } from "./privacy_policy_page";

// consentActions is one module-level object that outlives a case, so a spy left in it would be
// called by the next one.
afterEach(() => {
  consentActions.agree = () => {};
  consentActions.refuse = () => {};
  SpUtil.resetForTests();
  vi.useRealTimers();
});

async function openPage() {
  vi.useFakeTimers({ shouldAdvanceTime: true });
  const r = renderApp(() => <PrivacyPolicyPage />);
  await act(async () => {
    // Stops at 550 ms, where the dialog must still be absent; the 100 ms step below reaches 650
    // and so passes the 600 ms mark.
    await vi.advanceTimersByTimeAsync(CONSENT_DELAY_MS - 50);
  });
  expect(screen.queryByText("沃泊读书温馨提示")).toBeNull();
  await act(async () => {
    await vi.advanceTimersByTimeAsync(100);
  });
  vi.useRealTimers();
  await settle(300);
  return r;
}

describe("PrivacyPolicyPage", () => {
  it("opens the dialog 600 ms after the page, with its texts; 同意 stores no and starts the app", async () => {
    const agree = vi.fn();
    consentActions.agree = agree;
    await openPage();
    expect(screen.getByText("沃泊读书温馨提示")).toBeInTheDocument();
    const text = screen.getByTestId("consent-text").textContent ?? "";
    expect(text).toContain(
      "欢迎来到沃泊读书APP！在使用我的产品和服务前，请您先阅读并了解《沃泊读书用户服务协议》、《隐私政策》。",
    );
    expect(text).toContain("点击“同意”即表示您已阅读并同意全部条款，可以继续使用我们的产品和服务。");
    fireEvent.click(screen.getByText("同意"));
    expect(agree).toHaveBeenCalledTimes(1);
    expect(SpUtil.getString("frist_open")).toBe("no");
  });

  it("拒绝 ends the app and stores nothing", async () => {
    const refuse = vi.fn();
    consentActions.refuse = refuse;
    await openPage();
    fireEvent.click(screen.getByText("拒绝"));
    expect(refuse).toHaveBeenCalledTimes(1);
    expect(SpUtil.getKeys()?.size).toBe(0);
  });

  it("the links open the in-app web page with their address and title", async () => {
    const { nav } = await openPage();
    const jump = vi.spyOn(NomuRouter, "jump").mockImplementation(() => {});
    fireEvent.click(screen.getByText("《沃泊读书用户服务协议》"));
    fireEvent.click(screen.getByText("《隐私政策》"));
    expect(jump.mock.calls).toEqual([
      ["webview_inapp", { arguments: { url: AppConfig.userAgreementUrl, title: "《用户服务协议》" } }],
      ["webview_inapp", { arguments: { url: AppConfig.privacyPolicyUrl, title: "《用户隐私协议》" } }],
    ]);
    // Back on the dialog keeps it open.
    await act(async () => {
      await nav().maybePop();
    });
    expect(screen.getByText("沃泊读书温馨提示")).toBeInTheDocument();
    jump.mockRestore();
  });
});
