import { PlaceholderPage } from "../../ui/placeholder_page";

// Sign-in and user-centre screens, until the account area's real ones replace this import.

export function LoginByCode(_: {
  userInfo?: unknown;
  sourceRoute: string;
  isBindWx: string;
  appleSub: string;
  sourceArguments: Record<string, unknown>;
}) {
  return <PlaceholderPage title="登录" />;
}

export function AboutUs() {
  return <PlaceholderPage title="关于我们" />;
}

export function SystermSet() {
  return <PlaceholderPage title="设置" />;
}

export function EditInfo() {
  return <PlaceholderPage title="个人资料" />;
}

export function MyCode() {
  return <PlaceholderPage title="兑换码" />;
}

export function MySwitchAccount() {
  return <PlaceholderPage title="切换账号" />;
}
