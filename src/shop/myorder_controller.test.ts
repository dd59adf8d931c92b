/*
 * Exercises MyorderController's paging, tab switching, refresh, error and cancel rules without a
 * server. The fake requestTvr records each list request in calls and leaves it pending, so a test
 * decides when and in which order replies arrive. Tests that need just one fixed reply override
 * the fake for a single call.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Global } from "../core/global";
import { HttpApi } from "../core/http/http_api";
import { MyorderController } from "./myorder_controller";

type Call = { status: number; page: number; resolve: (n: number) => void; reject: (e: unknown) => void };
let calls: Call[];

const orders = (n: number, from = 0) => Array.from({ length: n }, (_, i) => ({ order_id: from + i }));

beforeEach(() => {
  calls = [];
  // The controller logs failures through debugPrint, and several tests fail on purpose.
  vi.spyOn(Global, "debugPrint").mockImplementation(() => {});
  vi.spyOn(HttpApi, "requestTvr").mockImplementation(
    ((_path: string, _m: string, opts: { data: { status: number }; postQuery: { page_num: string } }) =>
      new Promise((resolve, reject) => {
        const page = Number(opts.postQuery.page_num);
        // This runs synchronously inside the controller's call, before its first await, so last()
        // is valid right after a load is started.
        calls.push({
          status: opts.data.status,
          page,
          // Ids start at page * 100, so page 1 holds 100 to 109 and page 2 starts at 200 without
          // overlap.
          resolve: (n) =>
            resolve({ code: 0, message: "", status: true, data: { list: orders(n, page * 100) } }),
          reject,
        });
      })) as never,
  );
});
afterEach(() => vi.restoreAllMocks());

const last = () => calls[calls.length - 1]!;
/**
 * A timer fires after the pending promise callbacks, so the controller has handled the reply once
 * this resolves. It serves the loads whose promise the test does not keep.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe("orders by status", () => {
  it("pages of exactly 10 leave more; a short page marks the end; the counter moves only on success", async () => {
    const c = new MyorderController();
    const first = c.initTvrOrderData();
    expect(c.face(-1)).toBe("loading");
    last().resolve(10);
    await first;
    // Ten rows equal ORDER_PAGE_SIZE, so another page is assumed.
    expect(c.of(-1)).toMatchObject({ page: 1, noMore: false });

    const failed = c.loadData(-1);
    expect(last().page).toBe(2);
    last().reject(new Error("offline"));
    expect(await failed).toBe("fail");
    // A failed load-more keeps the list and shows no error view.
    expect(c.of(-1)).toMatchObject({ page: 1, error: null });
    expect(c.face(-1)).toBe("list");

    const again = c.loadData(-1);
    // The failure left page at 1, so the retry asks for 1 + 1 = 2 again and skips nothing.
    expect(last().page).toBe(2);
    last().resolve(0);
    await again;
    // An empty page still counts as loaded: page moves to 2, and 0 rows differ from 10, which ends
    // the list.
    expect(c.of(-1)).toMatchObject({ page: 2, noMore: true });
    expect(c.of(-1).orders).toHaveLength(10);
  });

  it("switching back to a loaded status shows it without a request and keeps its page counter", async () => {
    const c = new MyorderController();
    void c.initTvrOrderData();
    last().resolve(10);
    await flush();
    const more = c.loadData(-1);
    last().resolve(10);
    await more;
    c.changeTvrType(10);
    expect(last().status).toBe(10);
    last().resolve(3);
    await flush();
    expect(c.of(10).noMore).toBe(true);
    // Counting calls around the switch proves that the held list was served without a request.
    const before = calls.length;
    c.changeTvrType(-1);
    expect(calls.length).toBe(before);
    expect(c.of(-1)).toMatchObject({ page: 2 });
    expect(c.of(-1).orders).toHaveLength(20);
  });

  it("a refresh replaces only its own status, and a late reply of an older request is dropped", async () => {
    const c = new MyorderController();
    void c.initTvrOrderData({ status: 20 });
    last().resolve(10);
    void c.initTvrOrderData({ status: 30 });
    last().resolve(2);
    await flush();
    const old = c.refresh(20);
    const oldCall = last();
    const latest = c.refresh(20);
    last().resolve(4);
    await latest;
    // The first load took gen 1, the old refresh 2 and the latest 3. The old reply arrives last
    // with 2 against 3, so its 10 rows must not replace the 4.
    oldCall.resolve(10);
    expect(await old).toBe("stale");
    expect(c.of(20).orders).toHaveLength(4);
    expect(c.of(30).orders).toHaveLength(2);
  });

  it("a failed first page shows that status's error, other statuses keep their lists, retry recovers", async () => {
    const c = new MyorderController();
    void c.initTvrOrderData();
    last().resolve(5);
    await flush();
    c.changeTvrType(40);
    last().reject(new Error("500"));
    await flush();
    expect(c.face(40)).toBe("error");
    expect(c.face(-1)).toBe("list");
    const retry = c.initTvrOrderData({ status: 40 });
    // The retry clears the error and sets loading before its first await, so the face changes at
    // once.
    expect(c.face(40)).toBe("loading");
    last().resolve(0);
    await retry;
    expect(c.face(40)).toBe("empty");
  });

  it("a reply without a list is a failure", async () => {
    // The missing list makes the controller throw inside its own try, so a malformed reply ends
    // like a network failure.
    (HttpApi.requestTvr as unknown as ReturnType<typeof vi.fn>).mockResolvedValueOnce({ code: 0, data: {} });
    const c = new MyorderController();
    expect(await c.initTvrOrderData()).toBe("fail");
    expect(c.face(-1)).toBe("error");
  });
});

describe("cancelling", () => {
  it.each([
    ["0000", true],
    ["4005", false],
  ])("reply code %s -> %s", async (code, ok) => {
    // Success is the string "0000"; any other code counts as not cancelled, even though the call
    // itself went through.
    (HttpApi.requestTvr as unknown as ReturnType<typeof vi.fn>).mockResolvedValueOnce({ code, data: null });
    expect(await new MyorderController().cancelOrder(7)).toBe(ok);
  });

  it("a failed call is false, and it goes to the app API with the order id", async () => {
    const req = HttpApi.requestTvr as unknown as ReturnType<typeof vi.fn>;
    // cancelOrder catches the rejection and returns false, so callers need no catch of their own.
    req.mockRejectedValueOnce(new Error("offline"));
    expect(await new MyorderController().cancelOrder(7)).toBe(false);
    expect(req).toHaveBeenLastCalledWith("order/cancelOrder", "post", { data: { order_id: 7 } });
  });
});
