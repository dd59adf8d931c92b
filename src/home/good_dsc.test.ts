/*
 * Checks that a buy target needs both link fields and a type that parses, while an empty link is
 * still accepted.
 */
import { describe, expect, it } from "vitest";
import { buyTarget } from "./good_dsc";

describe("the goods description's buy button", () => {
  it.each([
    [{}, null],
    [{ link_type: 1 }, null],
    [{ advert_link: "app:x" }, null],
    [
      { link_type: "5", advert_link: "https://shop/x" },
      { type: 5, link: "https://shop/x" },
    ],
    [
      { link_type: 1, advert_link: "" },
      { type: 1, link: "" },
    ],
    [{ link_type: "abc", advert_link: "app:x" }, null],
  ])("%o follows %o", (ads, want) => {
    expect(buyTarget(ads)).toEqual(want);
  });
});
