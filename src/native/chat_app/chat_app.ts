import { registerPlugin } from "@capacitor/core";

/** Mini-program version kinds of the chat app: 0 release, 1 development, 2 preview. */
export type MiniProgramType = 0 | 1 | 2;

/** Our own layer over the chat app's SDK ("chat_app" on Android). */
export interface ChatAppPlugin {
  isInstalled(): Promise<{ installed: boolean }>;
  /** Opens the mini-program with this original id at this path. */
  launchMiniProgram(options: {
    userName: string;
    path: string;
    miniProgramType: MiniProgramType;
  }): Promise<void>;
  /** Opens the enterprise customer-service chat. */
  openCustomerService(options: { corpId: string; url: string }): Promise<void>;
}

/** A browser has no chat app: it reports not installed, so callers show their hint. */
const web: ChatAppPlugin = {
  isInstalled: async () => ({ installed: false }),
  launchMiniProgram: async () => {},
  openCustomerService: async () => {},
};

const plugin = registerPlugin<ChatAppPlugin>("ChatApp", { web });

/** The app's handle on the chat app (a plain object, so tests can stand in for the plugin). */
export const ChatApp: ChatAppPlugin = {
  isInstalled: () => plugin.isInstalled(),
  launchMiniProgram: (o) => plugin.launchMiniProgram(o),
  openCustomerService: (o) => plugin.openCustomerService(o),
};
