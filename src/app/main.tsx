import "./app.css";
import { createRoot } from "react-dom/client";
import { Navigator, NavigatorKey } from "../core/navigator";
import { ScreenUtil } from "../core/screen_util";

const key = new NavigatorKey();
ScreenUtil.init();
createRoot(document.getElementById("root")!).render(
  <Navigator navigatorKey={key} home={() => <h1 style={{ margin: 0 }}>沃泊读书</h1>} />,
);
