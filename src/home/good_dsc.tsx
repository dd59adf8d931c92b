/*
 * Shows an advert's picture above a buy button that follows the advert's link. The tap handler
 * asks buyTarget for a parsed type and link, and passes them to the jump method only if both could
 * be read.
 */
import { type JsonMap, Utils } from "../core/utils";
import { AppBar } from "../ui/app_bar";
import { Tappable } from "../ui/ui_button";
import { pu } from "./home_widgets";
import "./home.css";

/** The link type and link of an advert, or null when either is missing or unreadable. */
export function buyTarget(adsData: JsonMap): { type: number; link: string } | null {
  const { link_type, advert_link } = adsData;
  // Tests for missing values rather than falsy ones, so link_type 1 with an empty advert_link
  // still gives { type: 1, link: "" }.
  if (link_type === undefined || link_type === null || advert_link === undefined || advert_link === null)
    return null;
  // A type such as "abc" makes the parse throw, which becomes null here so that a tap does
  // nothing.
  try {
    return { type: Utils.intParse(link_type), link: String(advert_link) };
  } catch {
    return null;
  }
}

/** A product's description picture with the buy button. */
export function GoodDsc({ adsData }: { adsData: JsonMap }) {
  const picture = typeof adsData.advert_content === "string" ? adsData.advert_content : "";
  const buy = () => {
    const t = buyTarget(adsData);
    if (t) void Utils.advertJumpMethod(t.type, t.link);
  };
  return (
    <div className="home-page home-sub-page home-white" data-testid="good-dsc">
      <AppBar title="沃泊读书" />
      <div className="home-scroll">
        {picture ? (
          <img src={picture} alt="" className="home-fit-width" data-testid="good-dsc-picture" />
        ) : null}
      </div>
      <div className="home-bottom-bar" style={{ padding: `${pu(20)} ${pu(36)}` }}>
        <Tappable
          onTap={buy}
          testId="good-dsc-buy"
          className="home-buy-btn"
          style={{ width: pu(560), height: pu(88), borderRadius: pu(44), fontSize: pu(34) }}
        >
          点击购买
        </Tappable>
      </div>
    </div>
  );
}
