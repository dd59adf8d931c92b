import type { PluginListenerHandle } from "@capacitor/core";

/** A call from the native side: a method name and its argument map. */
export interface MethodCall {
  method: string;
  arguments: unknown;
}

export type MethodCallHandler = (call: MethodCall) => Promise<unknown>;

/** A two-way channel of named calls, one argument map each; replies and incoming calls alike. */
export interface MethodChannel {
  invokeMethod(method: string, args: Record<string, unknown>): Promise<unknown>;
  setMethodCallHandler(handler: MethodCallHandler | null): void;
}

/** An incoming call as the plugin delivers it; the app answers it by its id. */
export interface NativeMethodCall {
  callId: string;
  method: string;
  arguments?: unknown;
}

/** The Capacitor side of a method channel. */
export interface MethodChannelPlugin {
  invokeMethod(options: {
    method: string;
    arguments: Record<string, unknown>;
  }): Promise<{ result?: unknown }>;
  /** The app's answer to an incoming call: nothing, or an error text. */
  answerCall(options: { callId: string; error?: string }): Promise<void>;
  addListener(event: "methodCall", listener: (call: NativeMethodCall) => void): Promise<PluginListenerHandle>;
}

/** A method channel over a Capacitor plugin. */
export class PluginMethodChannel implements MethodChannel {
  private handler: MethodCallHandler | null = null;
  private listening: Promise<PluginListenerHandle> | null = null;

  constructor(private readonly plugin: MethodChannelPlugin) {}

  async invokeMethod(method: string, args: Record<string, unknown>): Promise<unknown> {
    const r = await this.plugin.invokeMethod({ method, arguments: args });
    return r?.result ?? null;
  }

  setMethodCallHandler(handler: MethodCallHandler | null): void {
    this.handler = handler;
    this.listening ??= this.plugin.addListener("methodCall", (call) => void this.dispatch(call));
  }

  private async dispatch(call: NativeMethodCall): Promise<void> {
    const handler = this.handler;
    let error: string | undefined;
    if (!handler) error = "no handler";
    else {
      try {
        await handler({ method: call.method, arguments: call.arguments ?? null });
      } catch (e) {
        error = e instanceof Error ? e.message : String(e);
      }
    }
    await this.plugin.answerCall(
      error === undefined ? { callId: call.callId } : { callId: call.callId, error },
    );
  }
}
