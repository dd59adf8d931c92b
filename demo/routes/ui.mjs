// The UI kit's demo pages (non-production builds): a paged list of Chinese rows for the
// pull-to-refresh and load-more list, and a text with markup for the HTML view.
import { appFail, appOk } from "../lib/envelope.mjs";

const BOOKS = [
  "小王子",
  "夏洛的网",
  "草房子",
  "窗边的小豆豆",
  "青鸟",
  "木偶奇遇记",
  "稻草人",
  "小鹿斑比",
  "城南旧事",
  "海底两万里",
];
const VERBS = ["读完了", "正在读", "想读", "推荐了", "朗读了"];
const NAMES = ["小明", "乐乐", "朵朵", "安安", "果果", "天天", "豆豆", "糖糖"];

/** Row i (from 0) of the list: always the same for the same i. */
function row(i) {
  return {
    id: i + 1,
    title: `${NAMES[i % NAMES.length]}${VERBS[i % VERBS.length]}《${BOOKS[i % BOOKS.length]}》`,
    desc: `第 ${i + 1} 条 · 坚持阅读 ${(i % 30) + 1} 天`,
  };
}

const TOTAL = 300;
const PAGE = 10;

export const KIT_HTML = `<p style="text-indent: 2em">春天来了，<span style="text-decoration: underline;">小燕子</span>从南方飞回来了。
它们在屋檐下<span style="color: rgb(232, 93, 4);">筑巢</span>，唱着欢快的歌。</p>
<p><img src="assets/images/emptyPage.png" alt="插图一" style="width: 160px; height: 107px;">
<img src="assets/images/no_network.png" alt="插图二" style="width: 160px; height: 107px;">
<img src="assets/images/error_bg.png" alt="插图三" style="width: 160px; height: 107px;">
<img src="/ui-kit/missing.png" alt="缺失的图"></p>
<p onclick="alert(1)">请找出文中<span style="text-decoration: underline">描写声音</span>的词语。<script>window.__kitPwned = 1</script>
<a href="javascript:window.__kitPwned=2">不会跳转的链接</a><img src="x" onerror="window.__kitPwned=3"></p>`;

export function register({ api }) {
  // GET /app/api/ui-kit/rows?page=N: pages of 10 rows, 300 in all.
  api.get("/app/api/ui-kit/rows", (c) => {
    const page = Number.parseInt(c.req.query("page") ?? "1", 10);
    if (!Number.isInteger(page) || page < 1) return c.json(appFail("1001", "页码不正确"));
    const from = (page - 1) * PAGE;
    const list = [];
    for (let i = from; i < Math.min(TOTAL, from + PAGE); i++) list.push(row(i));
    return c.json(appOk({ list, page, total: TOTAL }));
  });
  api.get("/app/api/ui-kit/article", (c) => c.json(appOk({ content: KIT_HTML })));
}
