/*
 * Draws the shop tab from one combined advert request made at mount. The reply is kept in state as
 * a raw map, and shopAdverts splits it into banners and products at every render; until a
 * non-empty map arrives, the tab shows an empty placeholder. The banner opens its own link through
 * the router. A product tap opens the good_dsc route with the advert's link fields, or sign-in if
 * no uid was found when the tab mounted.
 */
import { useEffect, useState } from "react";
import { NomuRouter } from "../core/nomu_router";
import { u } from "../core/screen_util";
import { DefaultTheme } from "../core/theme/theme_default";
import { TvrHomePageController } from "../core/tvr_home_page_controller";
import { CoreUi } from "../core/ui_hooks";
import { type JsonMap, mapOf, Utils } from "../core/utils";
import { EmptyWidget } from "../ui/empty_widget";
import { Tappable } from "../ui/ui_button";
import { asList, str } from "./order_rules";
import "./shop.css";

/**
 * shopAdverts compares against these spellings by hand, so a code changed here must be changed
 * there too.
 */
export const SHOP_POSITIONS = ["TvrdIntroduction", "Tvrdtiyanke", "Tvrdzhengshike"] as const;

/** The banner and the products of the advert positions (a later position of a code wins). */
export function shopAdverts(data: JsonMap | null): { banners: JsonMap[]; products: JsonMap[] } | null {
  // An empty map is treated like no reply, and the caller draws the placeholder. A non-empty map
  // whose positions match no known code still gives a result with two empty lists, which draws the
  // headings without adverts.
  if (data === null || Object.keys(data).length === 0) return null;
  let banners: JsonMap[] = [];
  let products: JsonMap[] = [];
  for (const p of asList(data.posi_list)) {
    if (p.posi_code === "TvrdIntroduction") banners = asList(p.list);
    else if (p.posi_code === "Tvrdzhengshike") products = asList(p.list);
  }
  return { banners, products };
}

function signedIn(): boolean {
  // A throw while reading the stored user counts as signed out, so the tab can still render.
  try {
    const uid = Utils.getUserInfo().uid;
    // Only a missing uid means signed out; a uid of 0 would pass.
    return uid !== undefined && uid !== null;
  } catch {
    return false;
  }
}

/** The shop tab: a welcome line, the brand banner and the well-reviewed products. Loads once. */
export function TvrShop() {
  // Passed uncalled, so React runs it to make the initial state instead of reading the stored user
  // at every render; the answer then holds for this mount.
  const [isLogin] = useState(signedIn);
  const [data, setData] = useState<JsonMap | null>(null);

  useEffect(() => {
    // The clean-up clears this flag, so a reply that lands after the unmount is dropped.
    let alive = true;
    void TvrHomePageController.indexCombine(SHOP_POSITIONS).then((d) => {
      if (alive) setData(d);
    });
    return () => {
      alive = false;
    };
  }, []);

  const ads = shopAdverts(data);
  const bg = DefaultTheme.tvrBackgroundColorPrimary;
  if (ads === null)
    return (
      <div className="shop-tab" style={{ background: bg }} data-testid="tvr-shop">
        <EmptyWidget type="empty" />
      </div>
    );

  // Undefined for an empty list, which leaves the banner out below; banners after the first are
  // not drawn.
  const banner = ads.banners[0];
  const openProduct = (ad: JsonMap) => {
    if (isLogin) {
      NomuRouter.jump("good_dsc", {
        arguments: {
          adsData: {
            link_type: ad.link_type,
            advert_link: ad.advert_link,
            advert_content: ad.advert_content,
          },
        },
      });
    } else void CoreUi.skip2Login();
  };
  return (
    <div className="shop-tab" style={{ background: bg }} data-testid="tvr-shop">
      <div className="shop-scroll" style={{ padding: `0 ${u(32)} ${u(60)}` }}>
        <div style={{ height: u(118) }} />
        <h1 className="shop-title" style={{ fontSize: u(48) }}>
          欢迎来到沃泊读书
        </h1>
        <div style={{ height: u(30) }} />
        {banner && (
          <Tappable
            className="shop-banner"
            style={{ borderRadius: u(26) }}
            onTap={() => {
              const link = str(mapOf(banner).advert_link);
              // A banner without a link is only a picture.
              if (link !== "") void NomuRouter.jumpByUrl(() => {}, link);
            }}
            testId="shop-banner"
          >
            <img src={str(banner.advert_image_url)} alt="" draggable={false} />
          </Tappable>
        )}
        <div style={{ height: u(60) }} />
        <h2 className="shop-title" style={{ fontSize: u(48) }}>
          好评产品
        </h2>
        <div style={{ height: u(40) }} />
        {ads.products.map((ad, i) => (
          <Tappable
            // biome-ignore lint/suspicious/noArrayIndexKey: adverts are positional
            key={i}
            className="shop-product"
            style={{ marginTop: i > 0 ? u(60) : 0, borderRadius: u(26) }}
            onTap={() => openProduct(ad)}
            testId="shop-product"
          >
            <img src={str(ad.advert_image_url)} alt="" draggable={false} />
          </Tappable>
        ))}
      </div>
    </div>
  );
}
