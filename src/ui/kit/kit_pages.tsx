/*
 * Draws the demo pages of the UI kit, one per route name, which KitPages maps to a component. The
 * index page is a grid of buttons, each opening one dialog, sheet or route, and what comes back
 * from most of them is written to a single result line at the top. The controls page lays out
 * widgets side by side with fixed sample values. The refresh and HTML pages fetch their data
 * through HttpApi, and the refresh page keeps its paging state in a RowsModel that lives exactly
 * as long as the page.
 */
import { type ReactNode, useEffect, useState } from "react";
import { HttpApi } from "../../core/http/http_api";
import { NomuRouter } from "../../core/nomu_router";
import { u } from "../../core/screen_util";
import { CoreUi } from "../../core/ui_hooks";
import { ViewStateRefreshListNotifier } from "../../core/view_state";
import { AppBar } from "../app_bar";
import { BuildDialog } from "../build_dialog";
import { FormatTime } from "../count_down_widget";
import { EmptyWidget } from "../empty_widget";
import { FsWidget } from "../fs_widget";
import { GradeSelect } from "../grade_select";
import { TabbarClustomer, TabController } from "../tabbar_customer";
import { UiButton } from "../ui_button";
import { KqBottomSheet, UiDialog } from "../ui_dialog";
import { ImagePreviewExtension, UiHtml } from "../ui_html";
import { UiImagePlaceholder } from "../ui_image_placeholder";
import { UiProvider } from "../ui_provider";
import { CustomerFooter, CustomerHeader, RefreshList, WindowedList } from "../ui_refresh";
import { UiWidget } from "../ui_widget";
import "./kit.css";

/**
 * The frame shared by the demo pages: the app bar stays outside `kit-body`, which takes the page's
 * own content.
 */
function Page({ title, children }: { title: string; children: ReactNode }) {
  return (
    <div className="kit-page">
      <AppBar title={title} />
      <div className="kit-body">{children}</div>
    </div>
  );
}

/**
 * The text is empty until a demo reports something, and each report replaces the one before, so
 * only the latest outcome can be read.
 */
function useResult(): [string, (s: string) => void] {
  return useState("");
}

/**
 * A demo is a label and a function run on tap. Demos that return a promise are marked `void` and
 * write their outcome in `then`, so the result line changes only after the dialog or page has
 * resolved.
 */
function KitIndex() {
  const [result, setResult] = useResult();
  const demos: [string, () => void][] = [
    ["提示", () => UiDialog.showToast("保存成功，前往相册查看")],
    ["加载中", () => UiDialog.showLoading()],
    [
      "卡片对话框",
      () =>
        void UiDialog.showAnimateDialog(
          BuildDialog.dialog(true, "知道了", undefined, {
            title: "温馨提示",
            content: "每天坚持阅读二十分钟，养成好习惯。",
            isShadeClose: false,
          }),
        ).then((r) => setResult(`卡片对话框关闭:${String(r)}`)),
    ],
    [
      "确认对话框",
      () =>
        UiDialog.showConfirm(
          "确定取消当前订单?",
          "确认取消",
          () => {
            // The callback pops the route before it writes the result, so the text appears on the
            // index page underneath.
            NomuRouter.pop();
            setResult("已确认取消");
          },
          "取消订单",
          { cancelBtn: "考虑一下", showClose: true },
        ),
    ],
    ["单按钮", () => UiDialog.showOneBtn({ showClose: true })],
    [
      "跳转确认",
      () => void CoreUi.confirm("即将跳转至微信，是否同意？").then((ok) => setResult(`跳转确认:${ok}`)),
    ],
    [
      "操作菜单",
      () => KqBottomSheet.showText((i, t) => setResult(`操作菜单:${i}:${t}`), ["保存图片", "分享给好友"]),
    ],
    [
      "滚轮选择",
      () =>
        void UiDialog.showCupertinoPicker(
          ["一年级", "二年级", "三年级", "四年级", "五年级", "六年级", "无年级"],
          "选择年级",
          2,
        ).then((i) => setResult(`滚轮选择:${i}`)),
    ],
    [
      "底部面板",
      () =>
        UiDialog.showBottom(
          <div style={{ padding: `0 ${u(40)} ${u(40)}`, fontSize: u(30), lineHeight: 1.6 }}>
            {Array.from({ length: 30 }, (_, i) => `阅读设置第 ${i + 1} 项`).map((t) => (
              <p key={t} style={{ margin: 0 }}>
                {t}
              </p>
            ))}
          </div>,
        ),
    ],
    [
      "年级选择",
      () =>
        void UiDialog.showAnimateDialog(
          <GradeSelect
            onSelect={(g) => setResult(`年级:${g}`)}
            title="请选择孩子的年级"
            background="bg_dialog_evaluation2022"
          />,
        ),
    ],
    [
      "修改昵称",
      () =>
        void NomuRouter.navigatorKey.currentState
          ?.pushNamed("input_submit", {
            name: "修改昵称",
            value: "小明",
            // Two reports can come from this one demo: this one when the page submits, and the one
            // in `then` when the pushed route resolves. They share the result line, so the later
            // one is what stays.
            submit: ({ nickname }: { nickname: string }) => setResult(`提交:${nickname}`),
          })
          .then((r) => setResult(`昵称页返回:${String(r)}`)),
    ],
    ["控件", () => NomuRouter.jump("__kit_controls")],
    ["刷新列表", () => NomuRouter.jump("__kit_refresh")],
    ["网页文本", () => NomuRouter.jump("__kit_html")],
  ];
  // The label is also the React key of its cell, so two demos must not share a label.
  return (
    <Page title="组件库">
      <div className="kit-result" data-testid="kit-result">
        {result}
      </div>
      <div className="kit-grid">
        {demos.map(([label, run]) => (
          <div key={label}>{UiButton.fakeBtn(label, 80, { onTap: run, width: 220 })}</div>
        ))}
      </div>
    </Page>
  );
}

function KitControls() {
  // Built in the state initialiser so that one controller serves the page across renders; `new
  // TabController` in the body would make another on each render. The 4 has to match the four
  // labels given to the first tab bar.
  const [tabs] = useState(() => new TabController(4));
  // The 7 matches the seven labels made by adding 年级 to 一 to 七; add a label and this count has to
  // follow.
  const [more] = useState(() => new TabController(7, 2));
  return (
    <Page title="控件">
      <div className="kit-row">
        {UiButton.fakeBtn("黄色按钮", 80, { onTap: () => UiDialog.showToast("点了黄色按钮") })}
        {UiButton.fakeBtn("描边按钮", 80, { showborder: true, borderColor: "#FBBB1D", onTap: () => {} })}
        {UiButton.fakeBtn("不可点", 80, { backgroundColor: "#E8E8E8", textColor: "#999999" })}
      </div>
      <div className="kit-row">
        {UiButton.outlineButton("外框按钮", 28, { width: 220, height: 70, onPressed: () => {} })}
        {UiButton.fillButton("填充按钮", "#FBBB1D", () => {}, { vertical: 16 }, { width: 220, textSize: 30 })}
        {UiWidget.closeBtn(() => UiDialog.showToast("清除"))}
      </div>
      {UiButton.starButton(2, 3)}
      {TabbarClustomer.getTabbar(
        { fontSize: 30, fontWeight: 600 },
        tabs,
        ["全部", "待付款", "待收货", "已完成"],
        { fontSize: 28 },
      )}
      {TabbarClustomer.getTabbar(
        { fontSize: 30 },
        more,
        ["一", "二", "三", "四", "五", "六", "七"].map((x) => `${x}年级`),
        { fontSize: 28 },
      )}
      {UiWidget.cardShadow(
        FsWidget.collectInfo({
          goods_image: "assets/images/emptyPage.png",
          goods_name: "沃泊读书·一年级暑期阅读营（含20本绘本）",
          attr_name: "一年级 · 纸质版",
          goods_price: "199",
        }),
        { horizontal: 30 },
        { margin: { left: 30, right: 30, top: 20 } },
      )}
      <div className="kit-row">
        <UiImagePlaceholder url="assets/images/no_network.png" width={200} height={140} radius={26} />
        <UiImagePlaceholder url="/ui-kit/missing.png" width={200} height={140} radius={26} />
        {UiWidget.clipOval(
          <UiImagePlaceholder url="assets/images/star_yes.png" width={120} height={120} />,
          120,
        )}
      </div>
      <div className="kit-row" data-testid="kit-countdown">
        <FormatTime limitTime="18243" />
      </div>
      <div style={{ height: u(700), position: "relative" }}>
        <EmptyWidget type="empty" />
      </div>
    </Page>
  );
}

/**
 * The shape is asserted on the reply, not checked field by field. `id` becomes the list's item
 * key, so it has to be unique across pages, not just within one.
 */
interface Row {
  id: number;
  title: string;
  desc: string;
}

/** The demo list: pages of 10 from the demo server, refreshed by pulling, more by pulling up. */
class RowsModel extends ViewStateRefreshListNotifier<Row> {
  /**
   * Fetches page 1 whatever `currentPageNum` holds; only loadMore reads that counter here.
   */
  async loadData(): Promise<Row[]> {
    return this.page(1);
  }
  /**
   * A reply with null data, or whose `list` is not an array, gives an empty page instead of
   * throwing. A rejected request is not caught here: it reaches the caller, and loadMore turns it
   * into "fail".
   */
  private async page(n: number): Promise<Row[]> {
    const reply = await HttpApi.requestTvr("ui-kit/rows", "get", { data: { page: n }, needlogin: false });
    const data = reply.data as { list?: Row[] } | null;
    return Array.isArray(data?.list) ? data.list : [];
  }
  /**
   * Asks for the page after `currentPageNum` and moves the counter only once the reply is in. With
   * the counter at 1 a failed request for page 2 leaves it at 1, so the next pull asks for page 2
   * again and no page is skipped.
   */
  async loadMore(): Promise<void> {
    try {
      const next = await this.page(this.currentPageNum + 1);
      this.currentPageNum += 1;
      this.list.push(...next);
      // A page shorter than `pageSize` is taken as the last. With a size of 10, 7 rows finish as
      // "noMore"; a last page of exactly 10 finishes as "success", and the next pull gets an empty
      // page and then "noMore".
      if (next.length < ViewStateRefreshListNotifier.pageSize) this.refreshController.finishLoad("noMore");
      else this.refreshController.finishLoad("success");
      // The rows were pushed into the existing array, which React cannot notice, so the listeners
      // have to be told.
      this.notifyListeners();
    } catch {
      // When the request fails, neither the list nor the counter has been touched, so the rows
      // already shown stay as they are.
      this.refreshController.finishLoad("fail");
    }
  }
}

function KitRefresh() {
  const [model] = useState(() => new RowsModel());
  // The model never changes after the first render, so the first load starts on mount and
  // `dispose` runs on unmount.
  useEffect(() => {
    void model.initData();
    return () => model.dispose();
  }, [model]);
  // One height serves for each row, passed as `itemHeight`. The list is also given a copy of
  // `m.list` on each build, because loadMore changes that array in place and a comparison by
  // reference would see no difference.
  const rowH = 70;
  return (
    <Page title="刷新列表">
      <UiProvider
        model={model}
        onRetry={(m) => void m.initData()}
        builder={(m) => (
          <RefreshList
            controller={m.refreshController}
            header={CustomerHeader("#FBBB1D")}
            footer={CustomerFooter()}
            onRefresh={() => m.refresh()}
            onLoad={() => m.loadMore()}
          >
            <WindowedList
              items={[...m.list]}
              itemHeight={rowH}
              itemKey={(r) => r.id}
              renderItem={(r) => (
                <div className="kit-list-row" data-testid="kit-row">
                  <div className="kit-list-title">{r.title}</div>
                  <div className="kit-list-desc">{r.desc}</div>
                </div>
              )}
            />
          </RefreshList>
        )}
      />
    </Page>
  );
}

function KitHtml() {
  // Null means the reply has not come yet and shows the loading state; an empty string means it
  // came without usable content.
  const [html, setHtml] = useState<string | null>(null);
  // Kept in state so that the same extension object is passed on each render.
  const [ext] = useState(() => new ImagePreviewExtension());
  useEffect(() => {
    void HttpApi.requestTvr("ui-kit/article", "get", { needlogin: false }).then((r) => {
      const data = r.data as { content?: string } | null;
      // Content that is missing or not a string becomes "", which still ends the loading state.
      setHtml(typeof data?.content === "string" ? data.content : "");
    });
  }, []);
  return (
    <Page title="网页文本">
      <div style={{ padding: u(30) }}>
        {html === null ? (
          <EmptyWidget type="loading" />
        ) : (
          <UiHtml
            html={html}
            fontSize={30}
            color="#333333"
            lineHeight={160}
            paddings={{ vertical: 10 }}
            extension={ext}
          />
        )}
      </div>
    </Page>
  );
}

/**
 * An unlisted name falls through to the index, and "__kit" relies on that: it has no case of its
 * own.
 */
export default function KitPages({ name }: { name: string }) {
  switch (name) {
    case "__kit_controls":
      return <KitControls />;
    case "__kit_refresh":
      return <KitRefresh />;
    case "__kit_html":
      return <KitHtml />;
    default:
      return <KitIndex />;
  }
}
