/*
 * Shows the avatar frames a signed-in user can buy with gold or wear, with a preview of the
 * selected one. Login state and the order flag choose between an empty-state picture and the frame
 * grid. One loader fills the list, the gold balance and the selection together, and the action
 * button is derived from the selected item. Buying reloads the list directly. Wearing writes the
 * frame into the stored user and fires `UserInfoEvent`, whose listener on this page rereads the
 * user and reloads the list.
 */
import { startTransition, useCallback, useEffect, useRef, useState } from "react";
import { eventBus, UserInfoEvent } from "../core/event_bus";
import { checkIsPad } from "../core/screen_util";
import { SpUtil } from "../core/sp_util";
import { type JsonMap, Utils } from "../core/utils";
import { Tappable } from "../ui/ui_button";
import { ToastStore, UiDialog } from "../ui/ui_dialog";
import { avatarSrc, DecorationController } from "./decoration_controller";
import {
  BtnStatus,
  btnStatus,
  buildFrameList,
  buyCheck,
  type FrameItem,
  selectAfterLoad,
  text,
  tileLabel,
} from "./decoration_rules";
import { useHasDigitOrderFlag } from "./digit_order_flag";
import { diaele, LottieIcon, pu, StatePicture } from "./home_widgets";
import "./home.css";

export const SELECT_ANIMATION = "assets/lottie/decoration_select_icon_ani.json";

/**
 * A user that cannot be read becomes an empty map, so rendering goes on without an avatar address
 * and `wear` can stop before overwriting storage.
 */
function readUser(): JsonMap {
  try {
    return Utils.getUserInfo();
  } catch {
    return {};
  }
}

/**
 * The decoration tab's avatar: with `isAsset` the first layer is a packaged picture (the tile's
 * background), not clipped; otherwise the user's avatar in its circle. The frame lies over both.
 */
function FrameAvatar({
  image,
  frame,
  size,
  isAsset = false,
}: {
  image: string;
  frame: string;
  size: number;
  isAsset?: boolean;
}) {
  const [failed, setFailed] = useState(false);
  // The first layer is smaller than the box so that the frame has room around it: a size of 150
  // gives 110, and 250 gives about 183.3.
  const inner = size * 0.7333333333333333;
  // The fallback applies only to the user's avatar. A packaged picture keeps its path even after a
  // load error.
  const src = isAsset ? Utils.getImgPath(image) : failed ? "assets/images/headimg.png" : avatarSrc(image);
  return (
    <div className="home-frame-avatar" style={{ width: pu(size), height: pu(size) }}>
      <img
        src={src}
        alt=""
        draggable={false}
        onError={() => setFailed(true)}
        style={{
          width: pu(inner),
          height: pu(inner),
          borderRadius: isAsset ? 0 : "50%",
          objectFit: "cover",
        }}
      />
      {frame ? (
        <img src={frame} alt="" draggable={false} className="home-frame-img" data-testid="frame-img" />
      ) : null}
    </div>
  );
}

/**
 * 0 means not known yet, 1 signed out, 2 signed in. While it is 0 the page shows no content, so
 * neither empty-state picture flashes up before storage is ready.
 */
type LoginState = 0 | 1 | 2;

/** The decoration tab: the frames bought with gold, the avatar wearing the selected one. */
export function DecorationMainPage() {
  const flag = useHasDigitOrderFlag();
  const [login, setLogin] = useState<LoginState>(0);
  const [user, setUser] = useState<JsonMap>({});
  const [list, setList] = useState<FrameItem[]>([]);
  const [reply, setReply] = useState<JsonMap>({});
  const [selected, setSelected] = useState(0);
  // `getExchangeList` is created once and would otherwise see the selection of the first render
  // forever. The ref, updated on every render, gives it the current index when a reply arrives.
  const selectedRef = useRef(0);
  selectedRef.current = selected;
  // Number of the newest list request. A reply carrying an older number is dropped.
  const seq = useRef(0);
  // False after unmount, so late replies do not touch the state.
  const alive = useRef(true);

  // Loads the frames and picks the selection. If two loads overlap they take numbers 1 and 2, and
  // the reply to 1 is ignored whichever arrives first, so an old list cannot replace a newer one.
  // A failure of the newest load empties the list and does not throw, so callers need no catch.
  // `useCurentIdx` keeps the selected index if the new list still has it; otherwise the worn item
  // is selected.
  const getExchangeList = useCallback(async ({ useCurentIdx = false }: { useCurentIdx?: boolean } = {}) => {
    const mine = ++seq.current;
    let data: JsonMap;
    try {
      data = await DecorationController.decoratuinExchangeList();
    } catch {
      if (alive.current && mine === seq.current) setList([]);
      return;
    }
    if (!alive.current || mine !== seq.current) return;
    const next = buildFrameList(data.gold_exchange_list);
    // The goods grid is the tab's heaviest build: drawn interruptibly, so a tap is never kept waiting.
    startTransition(() => {
      // The list and the index into it change in the same transition, so the new list is not drawn
      // with an index chosen for the old one. The whole reply is kept because `buy` and the title
      // row need its `gold_balance`.
      setReply(data);
      setList(next);
      setSelected(selectAfterLoad(next, selectedRef.current, useCurentIdx));
    });
  }, []);

  useEffect(() => {
    // Refs outlive an effect's cleanup, so a rerun of the effect has to set this back to true.
    alive.current = true;
    let sub: { cancel(): void } | null = null;
    // The login state is read only after storage is ready. The page may be gone by then, and
    // subscribing at that point would leave a listener that the cleanup has already missed.
    void SpUtil.getInstance().then(() => {
      if (!alive.current) return;
      if (Utils.isLogin()) {
        setUser(readUser());
        setLogin(2);
        // This listener is also how the page follows its own `wear`: it picks up the stored user
        // and fetches the list with the new worn mark.
        sub = eventBus.on(UserInfoEvent).listen(() => {
          if (Utils.isLogin()) {
            setLogin(2);
            setUser(readUser());
            void getExchangeList();
          } else {
            setLogin(1);
          }
        });
      } else {
        setLogin(1);
      }
      void getExchangeList();
    });
    return () => {
      alive.current = false;
      sub?.cancel();
    };
  }, [getExchangeList]);

  // Undefined while the list is empty. `btnStatus` then answers `worn`, for which the button does
  // nothing.
  const item = list[selected];
  const status = btnStatus(item);

  // Compares the balance of the last load with the price before asking. A balance of "500" against
  // a price of "100" asks for confirmation, "50" shows the notice, and a value that cannot be
  // parsed ends the tap silently.
  const buy = () => {
    if (!item) return;
    const check = buyCheck(reply.gold_balance, item.gold, Utils.intParse);
    if (check === null) return;
    if (check === "notice") {
      void DecorationController.commentDialog(
        "啊哦",
        "金币不够呢~\n故事书里藏着更多金币哦",
        "decoration_008",
        {
          isOne: true,
        },
      );
      return;
    }
    // Taken from the item shown when the button was tapped, so a reload while the dialog is open
    // does not change what is bought.
    const id = item.id;
    void DecorationController.commentDialog(
      "温馨提示",
      `确定使用${text(item.gold)}金币购买？`,
      "decoration_006",
      {
        // Passing `sureFun` replaces the card's own closing, so `close` has to be called here,
        // before the purchase puts up its loading overlay.
        sureFun: (close) => {
          close();
          void (async () => {
            // This resolves to null on failure instead of throwing, so the list is reloaded either
            // way. Keeping the index leaves the bought frame selected, ready to be worn, instead
            // of jumping back to the worn one.
            await DecorationController.decoratuinGoldExchange(id);
            await getExchangeList({ useCurentIdx: true });
          })();
        },
      },
    );
  };

  // The order matters: the server accepts the frame first, then the stored user is updated, then
  // the event is fired. A rejected request therefore leaves no local trace.
  const wear = async () => {
    if (!item) return;
    UiDialog.showLoading();
    try {
      // The default item has no id of its own; 0 tells the server to take the frame off.
      await DecorationController.decoratuinGoldUseFrame(item.isDefault ? 0 : item.id);
    } catch {
      // The failure was shown; the user, the store and the list stay as they were.
      return;
    }
    // Removes the loading overlay once the server has accepted.
    ToastStore.removeAll();
    // Read again just before writing: another screen may have changed the user meanwhile.
    const fresh = readUser();
    // Writing now would replace the stored user with a map holding only the frame.
    if (Utils.isEmpty(fresh)) return;
    // For the default item this is "", which clears the stored frame.
    fresh.avatar_frame = text(item.reward_image);
    await SpUtil.setString("user_info", JSON.stringify(fresh));
    // Fired only after the write has finished, because this page's listener reads the user back
    // from storage.
    eventBus.fire(new UserInfoEvent());
  };

  const onButton = () => {
    if (status === BtnStatus.buy) buy();
    else if (status === BtnStatus.wear) void wear();
  };

  const pad = checkIsPad();
  // The background already appears while the login state is unknown, provided the flag is 1.
  const showBg = flag === 1 && login !== 1;
  let content: React.ReactNode = null;
  // Signed out takes precedence over the order flag, so such a user is asked to log in whatever
  // the flag says.
  if (login === 1) {
    content = (
      <StatePicture
        src="assets/images/unlogin_empty.png"
        text="登录后就能装扮头像啦"
        testId="decoration-unlogin"
      />
    );
  } else if (login === 2 && flag !== 1) {
    content = (
      <StatePicture
        src="assets/images/noOrder_empty.png"
        text="参加数字阅读营，赚金币换头像框"
        testId="decoration-no-order"
      />
    );
  } else if (login === 2) {
    // Reached only when signed in with the flag at 1. With an empty list, before the first reply
    // or after a failed load, just the title is drawn.
    content = (
      <div className="home-deco-body" data-testid="decoration-body">
        <div className="home-title-row" style={{ padding: `${pu(40)} ${pu(36)} 0`, minHeight: pu(64) }}>
          <span className="home-title" style={{ fontSize: pu(40) }}>
            装饰收集
          </span>
          {list.length > 0
            ? diaele("home_diamond01", reply.gold_balance, "#FFBF10", "decoration-gold")
            : null}
        </div>
        {list.length > 0 ? (
          <>
            <div className="home-deco-preview" data-testid="decoration-preview" style={{ marginTop: pu(20) }}>
              <FrameAvatar image={text(user.headimg)} frame={text(item?.reward_image)} size={250} />
            </div>
            <div className="home-deco-btn-row" style={{ margin: `${pu(16)} 0 ${pu(30)}` }}>
              <DecorationButton item={item} status={status} onTap={onButton} />
            </div>
            <div
              className="home-deco-panel"
              style={{ borderRadius: `${pu(50)} ${pu(50)} 0 0`, padding: `${pu(40)} ${pu(pad ? 60 : 30)}` }}
            >
              <div className="home-deco-grid" style={{ gap: `${pu(30)} ${pu(pad ? 40 : 24)}` }}>
                {list.map((it, i) => (
                  <WrapItem
                    // biome-ignore lint/suspicious/noArrayIndexKey: the list is rebuilt whole
                    key={i}
                    item={it}
                    index={i}
                    selected={i === selected}
                    onTap={() => setSelected(i)}
                  />
                ))}
              </div>
            </div>
          </>
        ) : null}
      </div>
    );
  }
  return (
    <div className="home-page" data-testid="decoration-page">
      {showBg ? <img src="assets/images/honor_ranking_006.png" alt="" className="home-top-bg" /> : null}
      <div className="home-scroll">{content}</div>
    </div>
  );
}

function DecorationButton({
  item,
  status,
  onTap,
}: {
  item: FrameItem | undefined;
  status: BtnStatus;
  onTap: () => void;
}) {
  if (status === BtnStatus.buy) {
    return (
      <Tappable
        onTap={onTap}
        testId="decoration-buy"
        label="购买"
        className="home-deco-buy"
        style={{ width: pu(300), height: pu(96) }}
      >
        <img src="assets/images/decoration_004.png" alt="" className="home-fill" />
        <span className="home-deco-buy-text" style={{ fontSize: pu(32), gap: pu(6) }}>
          {text(item?.gold)}{" "}
          <img src="assets/images/decoration_005.png" alt="" style={{ width: pu(36), height: pu(36) }} /> 购买
        </span>
      </Tappable>
    );
  }
  // A worn frame gets no tap handler, and its own test id.
  const worn = status === BtnStatus.worn;
  return (
    <Tappable
      onTap={worn ? undefined : onTap}
      testId={worn ? "decoration-worn" : "decoration-wear"}
      label={worn ? undefined : "佩戴"}
      style={{ width: pu(300), height: pu(96) }}
    >
      <img
        src={worn ? "assets/images/decoration_003.png" : "assets/images/decoration_002.png"}
        alt={worn ? "使用中" : "佩戴"}
        className="home-btn-img"
      />
    </Tappable>
  );
}

function WrapItem({
  item,
  index,
  selected,
  onTap,
}: {
  item: FrameItem;
  index: number;
  selected: boolean;
  onTap: () => void;
}) {
  // The label and the button follow separate rules: an item without `has_buy` that is not worn
  // reads "未购买", yet its button offers wearing.
  const label = tileLabel(item);
  // The server may send the mark as a number or as text, so both count, as they do in the label.
  const worn = item.use_frame === 1 || item.use_frame === "1";
  return (
    <Tappable
      onTap={onTap}
      testId={`frame-tile-${index}`}
      className={`home-deco-tile${selected ? " selected" : ""}`}
    >
      <div style={{ position: "relative" }}>
        <FrameAvatar
          image={worn ? "decoration_009" : "decoration_001"}
          frame={text(item.reward_image)}
          size={150}
          isAsset
        />
        {selected ? (
          <div
            className="home-deco-select"
            data-testid="frame-selected"
            style={{ left: pu(-6), top: pu(-6) }}
          >
            <LottieIcon src={SELECT_ANIMATION} size={64} />
          </div>
        ) : null}
      </div>
      <span style={{ color: label.color, fontSize: pu(26), marginTop: pu(8) }}>{label.text}</span>
    </Tappable>
  );
}
