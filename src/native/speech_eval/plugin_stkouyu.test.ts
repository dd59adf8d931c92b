/*
 * Drives the app's side of the speech-evaluation channel against an in-memory channel, so no
 * engine, microphone or platform is involved. Outgoing operations are checked by the method names
 * and arguments the fake records. Incoming callbacks are pushed through the handler that the
 * plugin installs, then observed on mocked listeners or on the promise the handler returns. An
 * outgoing call has to come first in the callback tests, because it installs the handler, and a
 * start also registers the record listener.
 */
import { describe, expect, it, vi } from "vitest";
import { KYEngineSetting, KYEngineStatus, KYRecordSetting, type OnRecordListener } from "./ky_setting";
import type { MethodCall, MethodCallHandler, MethodChannel } from "./method_channel";
import { PluginSTkouyu } from "./plugin_stkouyu";

class FakeChannel implements MethodChannel {
  sent: [string, Record<string, unknown>][] = [];
  handler: MethodCallHandler | null = null;
  /**
   * Every outgoing call resolves to this same value, whatever its method, so a test sets it just
   * before the call whose reply matters.
   */
  reply: unknown = "ok";
  async invokeMethod(method: string, args: Record<string, unknown>) {
    this.sent.push([method, args]);
    return this.reply;
  }
  setMethodCallHandler(h: MethodCallHandler | null) {
    this.handler = h;
  }
  /**
   * Leaving out the result omits the key altogether, which the plugin treats as a callback without
   * payload. The handler's promise is returned as it is, so a rejected payload surfaces in the
   * test. "no handler" stays distinct from the null that a handled call resolves to.
   */
  call(method: string, result?: unknown): Promise<unknown> {
    const c: MethodCall = { method, arguments: result === undefined ? {} : { result } };
    if (!this.handler) return Promise.resolve("no handler");
    return this.handler(c);
  }
}

const creds = { appKey: "0123456789abcdef", secretKey: "s".repeat(32), userId: "u".repeat(18) };

function setup() {
  const ch = new FakeChannel();
  // Built directly rather than through the static instance, so no process-wide object is stored
  // and incoming calls fall back to this very plugin. Each test therefore keeps its own listeners.
  const p = new PluginSTkouyu(ch, () => creds);
  const rec: OnRecordListener = {
    onStart: vi.fn(),
    onStartRecordFail: vi.fn(),
    onRecording: vi.fn(),
    onTick: vi.fn(),
    onRecordEnd: vi.fn(),
    onScore: vi.fn(),
  };
  return { ch, p, rec };
}

describe("PluginSTkouyu outgoing calls", () => {
  it("initialises with the credentials in order and a cloud engine by default", async () => {
    const { ch, p } = setup();
    await p.initEngine(new KYEngineSetting(), {
      onStartInitEngine() {},
      onInitEngineSuccess() {},
      onInitEngineFailed() {},
    });
    await p.initEngine(new KYEngineSetting({ engineType: "native" }), {
      onStartInitEngine() {},
      onInitEngineSuccess() {},
      onInitEngineFailed() {},
    });
    const [m, args] = ch.sent[0] ?? [];
    expect(m).toBe("STKouyu.InitEngine");
    // Key order needs its own check because toMatchObject ignores it.
    expect(Object.keys(args ?? {})).toEqual(["appKey", "secretKey", "userId", "setting", "needPermission"]);
    expect(args).toMatchObject({ ...creds, setting: { engineType: "cloud" }, needPermission: false });
    expect(ch.sent[1]?.[1].setting).toEqual({ engineType: "native" });
  });

  // The texts are compared character by character, so key order and the absence of unset fields
  // both count. In the second case request is given first but must come out last.
  it.each([
    [
      "re-evaluation: only the path and the request",
      new KYRecordSetting({ audioPath: "/a/b.mp3", request: { refText: "小猪" } }),
      '{"audioPath":"/a/b.mp3","request":{"refText":"小猪"}}',
    ],
    [
      "live recording: keys in the engine's order",
      new KYRecordSetting({ request: { refText: "x" }, channel: 1, sampleRate: 16000, audioType: "mp3" }),
      '{"audioType":"mp3","sampleRate":16000,"channel":1,"request":{"refText":"x"}}',
    ],
  ])("sends the record setting as one JSON text (%s)", async (_, setting, text) => {
    const { ch, p, rec } = setup();
    await p.start(setting, rec);
    await p.existsAudioTrans(setting, rec);
    expect(ch.sent).toEqual([
      ["STKouyu.Start", { setting: text }],
      ["STKouyu.ExistsAudioTrans", { setting: text }],
    ]);
  });

  // Only the exact text "true" means initialised; case and surrounding spaces are not forgiven.
  it.each([
    ["true", KYEngineStatus.INITIALIZED],
    ["TRUE", KYEngineStatus.UNINITIALIZED],
    [" true", KYEngineStatus.UNINITIALIZED],
  ])("reads the engine status %j", async (reply, status) => {
    const { ch, p } = setup();
    ch.reply = reply;
    await expect(p.getEngineStatus()).resolves.toBe(status);
  });

  it("fails the status call on a reply that is not a text, and the last path is null without a text", async () => {
    const { ch, p } = setup();
    ch.reply = true;
    await expect(p.getEngineStatus()).rejects.toThrow();
    await expect(p.getLastRecordPath()).resolves.toBeNull();
  });

  it("dispose sends Dispose then Cancel and drops the listeners, so later callbacks reach nobody", async () => {
    const { ch, p, rec } = setup();
    await p.start(new KYRecordSetting(), rec);
    // Nothing to await here: both messages reach the fake synchronously, before dispose returns.
    // The handler stays installed, so the calls below do get dispatched but find null listeners.
    p.dispose();
    await ch.call("onScore", "{}");
    await ch.call("onStart");
    // The slice skips the Start message that registered the listener.
    expect(ch.sent.map((s) => s[0]).slice(1)).toEqual(["STKouyu.Dispose", "STKouyu.Cancel"]);
    expect(rec.onScore).not.toHaveBeenCalled();
    expect(rec.onStart).not.toHaveBeenCalled();
  });
});

describe("PluginSTkouyu incoming calls", () => {
  it("finds no handler before the first outgoing call", async () => {
    const { ch } = setup();
    await expect(ch.call("onStart")).resolves.toBe("no handler");
  });

  // A missing vad_status counts as 1. Fractions are cut toward zero, not rounded down: -3.9
  // becomes -3 and 1.8 becomes 1.
  it.each([
    ['{"sound_intensity": 42.7}', [1, 42]],
    ['{"vad_status": 0, "sound_intensity": 10}', [0, 10]],
    ['{"sound_intensity": -3.9, "vad_status": 1.8}', [1, -3]],
  ])("onRecording %s gives vad and intensity %j", async (payload, args) => {
    const { ch, p, rec } = setup();
    await p.start(new KYRecordSetting(), rec);
    await ch.call("onRecording", payload);
    expect(rec.onRecording).toHaveBeenCalledWith(...args);
  });

  it("passes ticks as sent and the score and failure texts unchanged", async () => {
    const { ch, p, rec } = setup();
    await p.start(new KYRecordSetting(), rec);
    await ch.call("onTick", '{"millisUntilFinished": 1500.5, "percentUntilFinished": 12}');
    // The inner spaces and 80.0 would be lost if the text were parsed and written out again.
    await ch.call("onScore", '{ "result": {"overall": 80.0} }');
    await ch.call("onStartRecordFail", "no mic");
    await ch.call("onRecordEnd");
    expect(rec.onTick).toHaveBeenCalledWith(1500.5, 12);
    expect(rec.onScore).toHaveBeenCalledWith('{ "result": {"overall": 80.0} }');
    expect(rec.onStartRecordFail).toHaveBeenCalledWith("no mic");
    expect(rec.onRecordEnd).toHaveBeenCalledOnce();
  });

  // A playback tick has no listener to reach, yet its payload is still parsed, so bad text fails
  // that call too.
  it.each([
    ["onTick", "not json"],
    ["onTick", "[1,2]"],
    ["onTick", '{"millisUntilFinished": "1", "percentUntilFinished": 2}'],
    ["onRecording", '{"vad_status": 1}'],
    ["onRecording", "oops"],
    ["onPlayTick", "oops"],
  ])("%s with payload %j fails the call and reaches no listener", async (method, payload) => {
    const { ch, p, rec } = setup();
    await p.start(new KYRecordSetting(), rec);
    await expect(ch.call(method, payload)).rejects.toThrow();
    expect(rec.onTick).not.toHaveBeenCalled();
    expect(rec.onRecording).not.toHaveBeenCalled();
  });

  it("payload-less score, failure, tick and recording reach nobody; unknown methods are answered", async () => {
    const { ch, p, rec } = setup();
    await p.start(new KYRecordSetting(), rec);
    for (const m of ["onScore", "onStartRecordFail", "onTick", "onRecording", "onPause", "onPlayEnd", "x"])
      await expect(ch.call(m)).resolves.toBeNull();
    expect(rec.onScore).not.toHaveBeenCalled();
    expect(rec.onStartRecordFail).not.toHaveBeenCalled();
    expect(rec.onTick).not.toHaveBeenCalled();
  });

  it("a new start takes over the record listener", async () => {
    const { ch, p, rec } = setup();
    // The other callbacks are shared with the first listener; only the fresh onScore mock can tell
    // which listener was reached.
    const second = { ...rec, onScore: vi.fn() };
    await p.start(new KYRecordSetting(), rec);
    await p.start(new KYRecordSetting(), second);
    await ch.call("onScore", "{}");
    expect(rec.onScore).not.toHaveBeenCalled();
    expect(second.onScore).toHaveBeenCalledWith("{}");
  });
});
