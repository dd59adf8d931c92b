// The demo shop: one page that draws the goods, cashier, order-list or group-buy page by its address.
// It shows the user the app handed over and reports to the app like the shop SDK does:
// {clientType: "authorizationSucceed"} after the user authorises the phone number, and
// {clientType: "YZFinish"} when the page is done (paid, bought), which closes it.
(() => {
  const params = new URLSearchParams(location.search);
  // Identifies the user in the shop's API calls; without it in the address, an empty session is
  // sent.
  const session = params.get("yz_session") ?? "";
  const main = document.getElementById("main");
  const note = (t) => {
    document.getElementById("note").textContent = t;
  };
  // Toaster is looked up at each call, so a channel that appears after this script has run still
  // works. With no channel, as in a plain browser tab, the report is dropped. The message is JSON
  // text, such as {"clientType":"YZFinish"}.
  const report = (clientType) => window.Toaster?.postMessage(JSON.stringify({ clientType }));
  // Resolves to ok and the parsed body for error statuses too, so callers test ok and can show the
  // server's message. It rejects only when the request fails or the reply is not JSON.
  const post = (path, body) =>
    fetch(path, {
      method: "POST",
      headers: { "content-type": "text/plain" },
      body: JSON.stringify(body),
    }).then(async (r) => ({ ok: r.ok, body: await r.json() }));
  // Props are set as DOM properties, not attributes, hence className and textContent. They are set
  // before the kids are appended, so a textContent does not wipe the kids out.
  const el = (tag, props = {}, ...kids) => {
    const e = document.createElement(tag);
    Object.assign(e, props);
    for (const k of kids) e.append(k);
    return e;
  };
  const button = (text, onclick, cls = "") => el("button", { textContent: text, onclick, className: cls });
  // The report closes the page, so it waits 600 ms to leave the text readable.
  const finish = (text) => {
    note(text);
    setTimeout(() => report("YZFinish"), 600);
  };

  // Fills the header and also returns the user, which the page functions need. A guest still gets
  // an answer here, with signedIn false.
  async function who() {
    const me = await (await fetch(`/shop/api/me?session=${encodeURIComponent(session)}`)).json();
    const w = document.getElementById("who");
    w.textContent = me.signedIn ? `你好，${me.nickname || "沃泊用户"}（${me.mobile}）` : "未登录（游客）";
    w.dataset.signedIn = me.signedIn ? "1" : "0";
    return me;
  }

  // A guest gets an empty div, so the callers can place the result without testing for a user.
  function authRow(me) {
    if (!me.signedIn) return el("div");
    const row = el("div", { className: "auth" });
    // Draws the row from scratch for either state, so it can run again on the same element.
    const paint = (done) => {
      row.replaceChildren(
        done
          ? el("span", { textContent: "✓ 手机号已授权", className: "ok" })
          : button("授权手机号，享会员价", () => report("authorizationSucceed"), "ghost"),
      );
    };
    paint(me.hasAuthMobile);
    // The button only reports the wish to authorise. The row changes to done when a yzAuthorised
    // message comes back, not on the click.
    window.addEventListener("message", (e) => {
      if (e.data && e.data.type === "yzAuthorised") paint(true);
    });
    return row;
  }

  // The alias picks title, image and price. One that is neither the evaluation nor the trial is
  // shown as the 21-day camp; the trial shares the camp's image.
  async function goods(me, alias) {
    const isEval = alias === "readingeval2026";
    const isTrial = alias === "trial7day";
    const title = isEval ? "沃泊阅读能力测评" : isTrial ? "7天阅读体验课" : "21天阅读习惯养成营";
    main.append(
      el(
        "section",
        { className: "card" },
        el("img", { src: `/shop/img/${isEval ? "goods_eval" : "goods_camp"}.png`, alt: "" }),
        el("h2", { textContent: title }),
        el("p", { className: "price", textContent: isEval ? "¥199.00" : isTrial ? "¥9.90" : "¥368.00" }),
        authRow(me),
        button(
          "立即购买",
          async () => {
            // The alias goes to the server as it stood in the address, not the title or price
            // drawn here.
            const r = await post("/shop/api/buy", { session, alias });
            if (r.ok) finish("购买成功！即将返回沃泊读书");
            else note(r.body.message ?? "购买失败");
          },
          "buy",
        ),
      ),
    );
  }

  async function cashier(me) {
    const no = params.get("order_no") ?? "";
    main.append(el("h2", { textContent: "收银台" }));
    const r = await fetch(
      `/shop/api/order?session=${encodeURIComponent(session)}&order_no=${encodeURIComponent(no)}`,
    );
    const o = await r.json();
    // The body is parsed before this test because a refused order also carries a message worth
    // showing.
    if (!r.ok) {
      main.append(el("p", { className: "card", textContent: o.message ?? "订单不存在" }));
      return;
    }
    // Only an order with status 10 gets the pay button; any other shows its status name in that
    // place.
    main.append(
      el(
        "section",
        { className: "card", id: "cashier" },
        el("p", { textContent: o.goods }),
        el("p", { className: "muted", textContent: `订单号 ${o.order_no}` }),
        el("p", { className: "price", textContent: `应付 ¥${o.total}` }),
        authRow(me),
        o.status === 10
          ? button(
              "确认支付",
              async () => {
                // Payment uses the order number from the address. A refusal leaves the button in
                // place, so the user can try again.
                const p = await post("/shop/api/pay", { session, order_no: no });
                if (p.ok) finish("支付成功！");
                else note(p.body.message ?? "支付失败");
              },
              "buy",
            )
          : el("p", { className: "muted", textContent: o.status_name }),
      ),
    );
  }

  async function orderList() {
    main.append(el("h2", { textContent: "我的商城订单" }));
    const r = await fetch(`/shop/api/orders?session=${encodeURIComponent(session)}`);
    const body = await r.json();
    if (!r.ok) {
      main.append(el("p", { className: "card", textContent: body.message ?? "请先登录" }));
      return;
    }
    for (const o of body.list) {
      // Kept in a variable because the cancel handler below rewrites this text.
      const status = el("span", { className: "muted", textContent: o.status_name });
      const row = el(
        "section",
        { className: "card row" },
        el("div", {}, el("b", { textContent: o.goods }), el("br"), status),
      );
      if (o.status === 10) {
        row.append(
          button(
            "取消订单",
            async (e) => {
              const c = await post("/shop/api/cancel", { session, order_no: o.order_no });
              // The row is updated in place without loading the list again. Removing the button
              // keeps a cancelled order from being cancelled twice.
              if (c.ok) {
                status.textContent = "已取消";
                e.target.remove();
              } else note(c.body.message ?? "取消失败");
            },
            "ghost",
          ),
        );
      }
      main.append(row);
    }
  }

  // Makes no server call: order number and alias are taken from the address, and the group is
  // shown as complete whatever they are.
  function groupon() {
    main.append(
      el("h2", { textContent: "拼团详情" }),
      el(
        "section",
        { className: "card" },
        el("p", { textContent: `订单号 ${params.get("order_no") ?? ""}` }),
        el("p", { className: "muted", textContent: `商品 ${params.get("alias") ?? ""} · 3 人团已成团` }),
      ),
    );
  }

  // who runs first because goods and cashier need its result.
  (async () => {
    const me = await who();
    const path = location.pathname;
    // The alias is the last path segment: /wscgoods/detail/trial7day gives "trial7day". A path
    // that matches none of the branches leaves main empty under the header.
    if (path.startsWith("/wscgoods/detail/")) await goods(me, decodeURIComponent(path.split("/").pop()));
    else if (path === "/pay/wsctrade_pay") await cashier(me);
    else if (path === "/wsctrade/order/list") await orderList();
    else if (path === "/wscvis/edu/groupon-detail") groupon();
  })();
})();
