/*
 * Checks the path from a route name and loose arguments to the screen element that gets shown. The
 * first group calls generateRoute directly and compares the element's type and props, so no screen
 * is rendered. The second group installs the table in NomuRouter and sends "app:" links through
 * it, reading the result from the top of a bare navigator. That group shares static router state,
 * which is set before each case and cleared afterwards.
 */
import { isValidElement, type ReactElement } from "react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { NavigatorState, PageRoute } from "../core/navigator";
import { NomuRouter } from "../core/nomu_router";
import { NoAnimRouteBuilder } from "../core/page_route_anim";
import { EmptyPage, generateRoute, installRouteTable, normaliseArgs, ROUTES } from "./route_table";

/** The props the named screen is built with. */
function built(name: string, args?: unknown): { type: unknown; props: Record<string, unknown> } {
  // Reading page runs the route's builder, which returns an unrendered element; its type and props
  // can be compared without mounting the screen.
  const el = generateRoute({ name, arguments: args }).page as ReactElement<Record<string, unknown>>;
  expect(isValidElement(el)).toBe(true);
  return { type: el.type, props: el.props };
}

describe("route table", () => {
  // Names are counted through a Set, so a duplicate name lowers the count just as a missing one
  // does.
  it("holds the 38 names", () => {
    expect(new Set(ROUTES.map(([n]) => n)).size).toBe(38);
  });

  it("copies the arguments and converts the eleven keys from decimal text", () => {
    const raw = {
      grade: "3",
      id: "-4",
      package_id: "x12",
      log_id: 7,
      week_id: "1.5",
      bookId: "5",
      course_id: " 9 ",
      other: "8",
    };
    const args = normaliseArgs(raw);
    // "x12" and "1.5" are no decimal integers, so package_id and week_id disappear, while " 9 " is
    // accepted as 9. The number 7 passes untouched, and bookId and other stay text because they
    // are not among the converted keys.
    expect(args).toEqual({ grade: 3, id: -4, log_id: 7, bookId: "5", course_id: 9, other: "8" });
    // The caller's object must keep its text: the conversion works on a copy.
    expect(raw.grade).toBe("3");
    expect(normaliseArgs(undefined)).toEqual({});
    expect(normaliseArgs("not a map")).toEqual({});
  });

  // Columns are route name, arguments given and props expected. In the reading_time row "22"
  // becomes 22, while the unreadable "no" and the absent taskId and packageId fall back to 0. For
  // log_id "abc" the key is dropped first, and logId then has no default, so it ends as undefined.
  it.each([
    ["order_detail", { orderId: "12" }, { orderId: 12 }],
    ["order_detail", { orderId: 12 }, { orderId: 12 }],
    ["article_check_result_new", { log_id: "7" }, { logId: 7 }],
    ["article_check_result_new", { log_id: "abc" }, { logId: undefined }],
    ["read_improve_page", { grade: "3" }, { grade: 3, reportId: 0, isNew: 0 }],
    ["article_check_result", {}, { type: 1, logId: undefined }],
    ["article_check_result", { type: "2" }, { type: 2 }],
    ["general_knowledge_question", { exam_id: "15" }, { examId: 15 }],
    ["general_knowledge_question", {}, { examId: 0 }],
    ["read_aloud_list_page", { package_id: "4", taskId: 2 }, { packageId: 4, taskId: 2 }],
    ["readAloudResultPage", { id: "x", isAutoPlay: true }, { id: 0, needInfo: {}, isAutoPlay: true }],
    [
      "read_camp_reading_time",
      { bookId: 1, taskType: "22", stageId: "no" },
      { bookId: 1, packageId: 0, stageId: 0, taskId: 0, taskType: 22 },
    ],
    ["read_camp_digital_grade_list", { selectGrideCallBack: "nope" }, { selectGrideCallBack: undefined }],
    [
      "loginByCode",
      {},
      { sourceRoute: "", isBindWx: "false", appleSub: "", sourceArguments: {}, userInfo: undefined },
    ],
    ["good_dsc", { adsData: [1] }, { adsData: {} }],
    ["common_audio_player", {}, { title: undefined, url: undefined }],
  ])("%s with %o gives the screen %o", (name, args, props) => {
    // Compares a subset, so a screen may carry more props than its row lists.
    expect(built(name, args).props).toMatchObject(props);
  });

  it("a function argument is passed on", () => {
    const fn = () => {};
    expect(built("input_submit", { submit: fn, name: "昵称" }).props).toMatchObject({
      submit: fn,
      name: "昵称",
    });
  });

  it("route kinds: tab and the rest slide, loginByCode is material, web views open without animation", () => {
    const tab = generateRoute({ name: "tab", arguments: { intIndex: 2 } });
    expect([tab.name, tab.kind]).toEqual(["tab", "cupertino"]);
    expect(generateRoute({ name: "loginByCode" }).kind).toBe("material");
    const web = generateRoute({ name: "webview_inapp", arguments: { url: "https://x", title: "t" } });
    expect(web).toBeInstanceOf(NoAnimRouteBuilder);
    // Web view routes are created without settings, which is why the name is undefined even though
    // the table was asked for "webview_inapp".
    expect([web.name, web.opaque, web.transitionMs]).toEqual([undefined, false, 0]);
    expect(generateRoute({ name: "my_order" }).kind).toBe("cupertino");
  });

  it("an unknown name, or an order without a readable id, opens the empty page", () => {
    const r = generateRoute({ name: "sign_success", arguments: { a: 1 } });
    expect([r.name, r.kind]).toEqual(["sign_success", "cupertino"]);
    expect((r.page as ReactElement).type).toBe(EmptyPage);
    expect(built("order_detail", { orderId: "abc" }).type).toBe(EmptyPage);
    expect(built("order_detail", {}).type).toBe(EmptyPage);
  });
});

describe("links through the table", () => {
  let nav: NavigatorState;
  // The links need both halves: the factory that builds routes and a navigator for them to be
  // pushed on.
  beforeEach(() => {
    installRouteTable();
    nav = new NavigatorState(new PageRoute(() => null, { settings: { name: "/" } }));
    NomuRouter.navigatorKey.currentState = nav;
  });
  afterEach(() => {
    NomuRouter.navigatorKey.currentState = null;
    NomuRouter.setRouteFactory(null);
  });

  // The query values arrive as text, so "12" has to become 12 on the way. In the webview row the
  // url prop is "x": the inner "app:" is gone before the table sees it, since the table passes
  // text on unchanged. Its expected name is undefined because web view routes carry none.
  it.each([
    ["app:order_detail?orderId=12", "order_detail", { orderId: 12 }],
    ["app:article_check_result_new?log_id=7", "article_check_result_new", { logId: 7 }],
    ["app:read_improve_page?grade=3", "read_improve_page", { grade: 3 }],
    ["app:good_dsc?x=1", "good_dsc", { adsData: {} }],
    ["app:webview?url=app:x", undefined, { url: "x", title: "" }],
  ])("%s", (link, name, props) => {
    NomuRouter.webLinkToRouterUrl(link)!();
    const top = nav.top!;
    expect(top.name).toBe(name);
    expect((top.page as ReactElement<Record<string, unknown>>).props).toMatchObject(props);
  });
});
