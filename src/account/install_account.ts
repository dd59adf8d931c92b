import { CoreUi } from "../core/ui_hooks";
import { Utils } from "../core/utils";
import { UiDialogTools } from "../ui/ui_dialog_tools";
import { LoginController } from "./login_controller";

let installed = false;

/** Gives the core the sign-in entry and the login-expiry routine (the core cannot import them). */
export function installAccount(): void {
  if (installed) return;
  installed = true;
  CoreUi.register({
    skip2Login: () => new LoginController().skip2Login(),
    // A visitor's call that meets an expiry reply just fails: there is nobody to sign out.
    onLoginExpired: () => (Utils.isLogin() ? UiDialogTools.showLoginExpiredDialog() : undefined),
  });
}
