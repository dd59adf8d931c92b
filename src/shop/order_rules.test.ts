/*
 * Pins down the pure order rules without rendering anything: which buttons a card and the detail
 * page offer, how a goods row is priced, and which rows the information cards hold. Most groups
 * are tables of raw server-style input beside the expected result. The difference between null
 * (leave the block out) and an empty list (draw it empty) matters throughout, so the helpers keep
 * the two apart.
 */
import { describe, expect, it } from "vitest";
import {
  amountRows,
  bookCards,
  cardActions,
  detailActions,
  OrderGoodsRules,
  orderRows,
  studentText,
  totalText,
} from "./order_rules";

/**
 * Reduces actions to their kinds but lets null through, so a missing bar and an empty bar stay
 * distinguishable.
 */
const kinds = (a: { kind: string }[] | null) => (a === null ? null : a.map((x) => x.kind));

describe("the card's action row", () => {
  // Two independent rules can both apply: 45 with source 10, type 2 and no book gives study
  // because 45 is at least 20, and groupon because 45 is one of 30, 40 and 45. The 40 row gets
  // nothing, as its source is 1 and it has a book.
  it.each([
    // status, source, type, has_group, has_book, limit_time -> parts
    [10, 1, 1, 0, 1, 0, ["cancel", "pay"]],
    [10, 10, 1, 0, 1, 0, ["cancel", "pay"]],
    [20, 1, 2, 1, 1, 3600, ["invite"]],
    [20, 1, 1, 0, 0, 0, ["study"]],
    [30, 10, 2, 0, 1, 0, ["groupon"]],
    [45, 10, 2, 0, 0, 0, ["study", "groupon"]],
    [40, 1, 2, 0, 1, 0, []],
    [30, 10, 1, 0, 1, 0, []],
    [0, 1, 1, 0, 0, 0, []],
  ])(
    "status %i source %i type %i group %i book %i",
    (order_status, order_source, order_type, has_group, has_book, limit_time, parts) => {
      expect(
        kinds(cardActions({ order_status, order_source, order_type, has_group, has_book, limit_time })),
      ).toEqual(parts);
    },
  );

  it("shows the group-buy countdown only while time is left", () => {
    // has_book is absent here and reads as NaN, so no study part is added. toEqual on the whole
    // part also checks the countdown flag, which the table above ignores.
    expect(cardActions({ order_status: 20, has_group: 1, limit_time: 5 })[0]).toEqual({
      kind: "invite",
      countdown: true,
    });
    expect(cardActions({ order_status: 20, has_group: 1, limit_time: 0 })[0]).toEqual({
      kind: "invite",
      countdown: false,
    });
  });
});

describe("the detail's bottom bar", () => {
  // info lands under order_info and extra at the top level of the reply. Fields such as
  // order_source are looked up at the top first and fall back to order_info only when null or
  // absent there.
  const bar = (info: Record<string, unknown>, extra: Record<string, unknown> = {}) =>
    kinds(detailActions({ order_info: info, ...extra }));
  // The bar is shown for status 10, for a group buy at 20, or from 20 up without a book. What
  // fills it is decided separately, so status 30 without a book or package gives [], while the
  // same status with a book gives null before the package is looked at. In the group buy case
  // has_group 1 suppresses study despite the package. The two teacher parts come from two separate
  // conditions, so both can appear.
  it.each([
    ["awaiting payment", { order_status: 10, has_book: 1 }, {}, ["cancel", "pay"]],
    [
      "a group buy",
      { order_status: 20, has_group: 1, has_book: 1, limit_time: 0 },
      { is_has_package: 1 },
      ["invite"],
    ],
    [
      "paid with a package",
      { order_status: 20, has_group: 0, has_book: 0 },
      { is_has_package: 1 },
      ["study"],
    ],
    [
      "both teacher buttons",
      { order_status: 40, has_book: 0 },
      { is_show_add_teacher: 1, order_source: 2 },
      ["teacher", "teacher"],
    ],
    [
      "status 30 without book or package: a bar with nothing in it",
      { order_status: 30, has_book: 0 },
      { is_has_package: 0 },
      [],
    ],
    ["paid with a book: no bar", { order_status: 30, has_book: 1 }, { is_has_package: 1 }, null],
  ])("%s", (_, info, extra, parts) => {
    expect(bar(info, extra)).toEqual(parts);
  });
});

describe("goods rows", () => {
  // Passes one raw entry through formatOrderItem, so the cases use the server's field names. One
  // object in gives one row out, which is why the non-null assertion holds.
  const row = (g: Record<string, unknown>) => OrderGoodsRules.formatOrderItem([g]).goodsList[0]!;
  // The chip case has has_group 0 and still expects a chip, because any order type other than 1 is
  // enough. Type 8 is one of the types 7 to 10 that suppress the attribute.
  it.each([
    [
      "version 4 shows the original price",
      { price: "9.90", original_price: "19.90", version: 4 },
      "",
      0,
      1,
      { price: "¥19.90", groupChip: false },
    ],
    [
      "any other version the price",
      { price: "9.90", original_price: "19.90", version: 1 },
      "",
      0,
      1,
      { price: "¥9.90", groupChip: false },
    ],
    ["type 3 shows the group chip", { price: "9.90", version: 1 }, "", 0, 3, { groupChip: true }],
    [
      "a price alias replaces the price",
      { price: "9.90", version: 1 },
      "120积分",
      0,
      1,
      { alias: "120积分", price: "" },
    ],
    ["type 8 hides the attribute", { price: "1", attr_name: "套装" }, "", 0, 8, { attr: null }],
    ["other types show it", { price: "1", attr_name: "套装" }, "", 0, 1, { attr: "套装" }],
  ])("%s", (_, g, alias, group, type, want) => {
    // toMatchObject compares only the listed fields, so a case may name just the one it is about.
    expect(OrderGoodsRules.look(row(g), alias, group, type)).toMatchObject(want);
  });

  it("totals: points orders count in 积分", () => {
    expect(totalText(120, true)).toBe("120积分");
    expect(totalText("368.00", false)).toBe("¥368.00");
  });
});

describe("the detail's cards", () => {
  // Delivery counts as present as soon as shipping_info has a key, even if shipping_no is empty;
  // the cases passing {} therefore get no 运费 row.
  const ship = { name: "王妈妈", mobile: "138", region_name: "浙江", address: "文三路", shipping_no: "" };
  // Expected rows stand in display order: goods total, delivery, coupon, activity. A discount of
  // "0.00" or "" adds no coupon row. The points card vanishes only when delivery, discount and
  // activity are all missing, whereas is_show_total 0 removes the card even with a discount of
  // "5.00". Cases without is_show_total still get a card, since only an explicit 0 hides it.
  it.each([
    [
      "free shipping at 0.00",
      { shipping_amount: "0.00", discount: "0.00", ext_discount: "", order_goods_price: "10" },
      ship,
      [
        ["商品合计", "¥10.00"],
        ["运费", "免运费"],
      ],
    ],
    [
      "free shipping when the order needs none",
      {
        shipping_amount: "8.00",
        is_need_shipping: 1,
        discount: "0.00",
        ext_discount: "",
        order_goods_price: "10",
      },
      ship,
      [
        ["商品合计", "¥10.00"],
        ["运费", "免运费"],
      ],
    ],
    [
      "coupon and activity",
      { discount: "5.00", ext_discount: "立减", order_goods_price: "10" },
      {},
      [
        ["商品合计", "¥10.00"],
        ["优惠券", "¥5.00"],
        ["活动", "立减"],
      ],
    ],
    [
      "a points order without delivery or discount has no card",
      { show_type: "jifen", discount: "0.00", ext_discount: "" },
      {},
      null,
    ],
    ["no totals, no card", { is_show_total: 0, discount: "5.00" }, ship, null],
  ])("amounts: %s", (_, info, shipping_info, want) => {
    const rows = amountRows({ order_info: info, shipping_info });
    expect(rows === null ? null : rows.map((r) => [r.label, r.value])).toEqual(want);
  });

  it("the order card's optional rows and the channel row", () => {
    // pay_time and shipping_no are empty, so their rows drop out while remark stays. Channel 4
    // adds a last row with an empty label.
    const rows = orderRows({
      order_no: "A1",
      add_time: "t",
      pay_time: "",
      remark: "周末",
      shipping_no: "",
      channel: 4,
      channel_name: "老师推荐",
    });
    expect(rows.map((r) => [r.label, r.value])).toEqual([
      ["订单编号", "A1"],
      ["创建时间", "t"],
      ["备注", "周末"],
      ["", "老师推荐"],
    ]);
  });

  it("the student and the book cards", () => {
    expect(studentText({ order_user_name: "", order_user_grade: 3 })).toBeNull();
    expect(studentText({ order_user_name: "小雨点", order_user_grade: 3 })).toBe("小雨点,3年级");
    // Only an entry with a non-empty inner list counts, so the empty text and the empty list are
    // filtered out. The card is the p_book_list object itself, hence the name 配套 and not the inner
    // 书.
    const goods = [
      { p_book_list: "" },
      { p_book_list: { list: [] } },
      { p_book_list: { book_name: "配套", list: [{ book_name: "书" }] } },
    ];
    expect(bookCards({ goods_list: goods }).map((b) => b.book_name)).toEqual(["配套"]);
    // is_collect 1 returns early, whatever the goods hold.
    expect(bookCards({ goods_list: goods, is_collect: 1 })).toEqual([]);
  });
});
