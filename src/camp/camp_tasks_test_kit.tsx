import { act } from "@testing-library/react";
import type { ReactNode } from "react";
import { vi } from "vitest";
import { ClientError } from "../core/http/client_error";
import { HttpApi } from "../core/http/http_api";
import { PageRoute } from "../core/navigator";
import { TvrHomePageController } from "../core/tvr_home_page_controller";
import type { JsonMap } from "../core/utils";
import { renderApp, settle } from "../ui/test_app";

export const DETAIL = "/api/tvr/digit-camp/task/detail";
export const RECORD = "/api/tvr/digit-camp/task/record";
export const PRAISE = "/api/tvr/tvrd-app/digit/study-dynamic-notice";
export const CHECK = "/api/tvr/digit-camp/book/task/check-submit";

export const ok = (data: unknown) => ({ code: 0, message: "success", data, status: true });
export const failure = () => new ClientError("connectionError", "null");

export type Reply = (data: JsonMap) => unknown;

/**
 * The server of a task screen's component test: replies by path (a missing path fails), every call
 * noted, the sound effects noted instead of played, and packaged files fetched as empty JSON.
 */
export function fakeServer(replies: Record<string, Reply>) {
  const calls: { path: string; data: JsonMap }[] = [];
  vi.spyOn(HttpApi, "requestTvr").mockImplementation((async (
    path: string,
    _m: string,
    o?: { data?: JsonMap },
  ) => {
    const data = { ...(o?.data ?? {}) };
    calls.push({ path, data });
    const r = replies[path];
    if (!r) throw failure();
    return ok(await r(data));
  }) as never);
  const sounds = vi.spyOn(TvrHomePageController, "play").mockResolvedValue();
  // The packaged animation's data, as the app would fetch it.
  vi.spyOn(globalThis, "fetch").mockImplementation(async () => new Response("{}"));
  return {
    calls,
    callsTo: (path: string) => calls.filter((c) => c.path === path),
    played: () => sounds.mock.calls.map((c) => c[0]),
  };
}

/** Opens a screen above a home route, as the camp map would. */
export async function openScreen(view: () => ReactNode) {
  const app = renderApp();
  act(() => {
    void app.nav().push(new PageRoute(view, { settings: { name: "task" } }));
  });
  await settle(400);
  return app;
}

export const taskArgs = { bookId: 102, packageId: 11, stageId: 10204, taskId: 102042, taskType: 25 };
