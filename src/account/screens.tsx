// The screens of sign-in and the user centre, as the route table and the tab shell build them.
import { installAccount } from "./install_account";

// Loading the account screens gives the core its sign-in entry and the expiry routine.
installAccount();

export { AboutUs } from "./about_us";
export { EditInfo } from "./edit_info";
export { LoginByCode } from "./login_by_code";
export { LoginController } from "./login_controller";
export { MyInfo } from "./my_info";
export { MySwitchAccount } from "./my_switch_account";
export { ProxyPage } from "./proxy_page";
export { SystermSet } from "./systerm_set";
export { installAccount };
