import { useEffect } from "react";
import { AppConfig } from "../core/app_config";
import { useWillPop } from "../core/navigator";
import { NomuRouter } from "../core/nomu_router";
import { u } from "../core/screen_util";
import { SpUtil } from "../core/sp_util";
import { BuildDialog } from "../ui/build_dialog";
import { UiDialog } from "../ui/ui_dialog";
import "./privacy_policy_page.css";

export const CONSENT_DELAY_MS = 600;

/** What the two consent buttons do; main.tsx fills them in. */
export const consentActions = {
  agree: (): void => {},
  refuse: (): void => {},
};

function openAgreement(url: string, title: string) {
  NomuRouter.jump("webview_inapp", { arguments: { url, title } });
}

/** The dialog's text with the two agreement links. Back on the dialog only reminds. */
function ConsentText() {
  useWillPop(() => {
    UiDialog.showToast("请阅读并同意相关协议，否则无法使用app");
    return false;
  });
  return (
    <div
      className="consent-text"
      data-testid="consent-text"
      style={{ maxHeight: "70vh", padding: `${u(20)} ${u(40)}`, fontSize: u(30) }}
    >
      欢迎来到沃泊读书APP！
      <br />
      在使用我的产品和服务前，请您先阅读并了解
      <a
        className="consent-link"
        href={AppConfig.userAgreementUrl}
        onClick={(e) => {
          e.preventDefault();
          openAgreement(AppConfig.userAgreementUrl, "《用户服务协议》");
        }}
      >
        《沃泊读书用户服务协议》
      </a>
      、
      <a
        className="consent-link"
        href={AppConfig.privacyPolicyUrl}
        onClick={(e) => {
          e.preventDefault();
          openAgreement(AppConfig.privacyPolicyUrl, "《用户隐私协议》");
        }}
      >
        《隐私政策》
      </a>
      。
      <br />
      在使用沃泊读书APP期间，我们会申请获取您的系统权限。为记录您的登录设备和状态，我们会申请读取手机状态和身份权限。同时，在使用过程中，我们还会申请获取您的手机相册权限和通知权限等。
      <br />
      我们将严格按照上述协议为您提供服务，保护您的信息安全，点击“同意”即表示您已阅读并同意全部条款，可以继续使用我们的产品和服务。
    </div>
  );
}

/** Opens the consent dialog: a tap outside does not close it; only "同意" or "拒绝" leave it. */
export async function openConsentDialog(): Promise<void> {
  await SpUtil.getInstance();
  await UiDialog.showAnimateDialog(
    BuildDialog.dialog(
      false,
      "同意",
      () => {
        void SpUtil.setString("frist_open", "no");
        consentActions.agree();
        NomuRouter.pop();
      },
      {
        title: "沃泊读书温馨提示",
        content: <ConsentText />,
        cancelBtn: "拒绝",
        cancelCallBack: () => consentActions.refuse(),
        isShadeClose: false,
        sureBtnColor: "#FBBB1D",
      },
    ),
    "consent",
  );
}

/** The consent screen: a white page; the dialog opens 600 ms after it is created. */
export function PrivacyPolicyPage() {
  useEffect(() => {
    const t = setTimeout(() => void openConsentDialog(), CONSENT_DELAY_MS);
    return () => clearTimeout(t);
  }, []);
  return <div className="privacy-policy-page" data-testid="privacy-policy-page" />;
}
