/*
 * Pins down the home tab's pure rules: which view wins for a given state, how an advert reply is
 * split, and which study picture is shown.
 */
import { describe, expect, it } from "vitest";
import { chooseView, splitAdverts, studyImage } from "./home_rules";

/**
 * The smallest advert reply that counts as not empty, so rows using it could show the marketing
 * view unless an earlier rule wins.
 */
const ads = { posi_list: [{ posi_code: "TvrdIntroduction", list: [{ advert_image_url: "i" }] }] };

describe("the home tab's view", () => {
  it.each([
    ["error wins over everything", { error: true, signedIn: true, hasOrder: 1, ads }, "error"],
    ["order 1", { error: false, signedIn: true, hasOrder: 1, ads }, "study"],
    ["order 2 is the study home too", { error: false, signedIn: true, hasOrder: 2, ads: null }, "study"],
    ["no order", { error: false, signedIn: true, hasOrder: 0, ads }, "marketing"],
    ["a visitor never sees the study home", { error: false, signedIn: false, hasOrder: 1, ads }, "marketing"],
    ["an empty advert reply", { error: false, signedIn: true, hasOrder: 0, ads: {} }, "blank"],
    ["nothing loaded yet", { error: false, signedIn: false, hasOrder: 0, ads: null }, "blank"],
  ])("%s", (_n, state, want) => {
    expect(chooseView(state)).toBe(want);
  });

  it("splits the adverts: the introduction, then trial lessons before full courses; a later code wins", () => {
    // The second TvrdIntroduction entry replaces "old" with "intro". Products come out as trial,
    // then course, although the reply lists the course first, and the "Other" entry is ignored.
    const reply = {
      posi_list: [
        { posi_code: "Tvrdzhengshike", list: [{ n: "course" }] },
        { posi_code: "TvrdIntroduction", list: [{ n: "old" }] },
        { posi_code: "Tvrdtiyanke", list: [{ n: "trial" }] },
        { posi_code: "TvrdIntroduction", list: [{ n: "intro" }] },
        { posi_code: "Other", list: [{ n: "x" }] },
      ],
    };
    const { intro, products } = splitAdverts(reply);
    expect(intro).toEqual([{ n: "intro" }]);
    expect(products.map((p) => p.n)).toEqual(["trial", "course"]);
    // A reply without posi_list gives two empty lists rather than throwing.
    expect(splitAdverts({})).toEqual({ intro: [], products: [] });
  });

  // The comparison is strict, so the text "true" and the number 1 both count as not studied.
  it.each([
    [true, "home_study"],
    ["true", "home_un_study"],
    [1, "home_un_study"],
    [undefined, "home_un_study"],
  ])("today_learn_status %o shows %s", (v, want) => {
    expect(studyImage(v)).toBe(want);
  });
});
