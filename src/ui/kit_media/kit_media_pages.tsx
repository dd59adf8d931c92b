/*
 * Draws the demo pages for media and platform features: video, audio, a draggable panel, the
 * update dialog and web or PDF pages. KitMediaPages picks one by route name. Buttons act either by
 * changing local state, by firing events on the shared bus, or by opening a route or dialog. The
 * pages listen on the same bus or on PlayerSystem and show what they hear as counters and status
 * text with test ids, so that the effect of a tap can be read from the page.
 */
import { type ReactNode, useState, useSyncExternalStore } from "react";
import { AppConfig } from "../../core/app_config";
import {
  DismissDragAnomateModel,
  DragEndNoticeHeight,
  eventBus,
  HomeNewEvent,
  ReadTimePlayControllEvent,
  ShowDragAnomateModel,
  useBusEvent,
  VideoPlayerExitFullScreenModel,
} from "../../core/event_bus";
import { NomuRouter } from "../../core/nomu_router";
import { ScreenUtil } from "../../core/screen_util";
import { AppBar } from "../app_bar";
import { AudioThumbShape } from "../audio_read_time/audio_thumb_shape";
import { MediaSlider } from "../audio_read_time/media_slider";
import { UiAudioReadTime } from "../audio_read_time/ui_audio_read_time";
import {
  BottomDragWidget,
  DragContainer,
  DragController,
  maxH,
  setDragController,
} from "../drag/bottom_drag_widget";
import { PlayerSystem } from "../player/player_system";
import { openUpdateDialog, UpdatePlatform } from "../update/ui_update";
import { UiVideo } from "../video/ui_video";
import "./kit_media.css";

/**
 * The prefix of the sample media, page and package addresses below.
 */
const web = AppConfig.staticOrigin;
/** The demo's foreign origin: the port after the maker's. */
function foreignOrigin(): string {
  try {
    const u = new URL(web);
    u.port = String(Number(u.port) + 1);
    return u.origin;
  } catch {
    return "http://127.0.0.1:8082";
  }
}

/**
 * The frame of the audio, update and web pages. The video and drag pages build their own, because
 * they place an element between the app bar and the body or in place of it.
 */
function Frame({ title, children }: { title: string; children: ReactNode }) {
  return (
    <div className="kitm-page">
      <AppBar title={title} />
      <div className="kitm-body">{children}</div>
    </div>
  );
}

/**
 * Without a `testId` React leaves the attribute out, so such a button can be found only by its
 * label.
 */
function Btn({ children, onTap, testId }: { children: ReactNode; onTap: () => void; testId?: string }) {
  return (
    <button type="button" className="kitm-btn" data-testid={testId} onClick={onTap}>
      {children}
    </button>
  );
}

/**
 * The keys serve as button labels and React keys, and 正常 is also read by name as the default
 * video, so renaming it means changing VideoKit too.
 */
const VIDEOS: Record<string, string> = {
  正常: `${web}/media/clip.mp4`,
  长视频: `${web}/media/long.mp4`,
  方形: `${web}/media/square.mp4?ratio=1`,
  HLS: `${web}/media/hls/clip.m3u8`,
};

function VideoKit({ args }: { args: Record<string, unknown> }) {
  // A string `url` in the route arguments wins over the default sample. It is read only on the
  // first render; after that the buttons decide.
  const [url, setUrl] = useState(typeof args.url === "string" ? args.url : (VIDEOS.正常 as string));
  const [ends, setEnds] = useState(0);
  const [exits, setExits] = useState(0);
  // The snapshot is joined into one string because useSyncExternalStore compares snapshots with
  // Object.is: equal strings count as unchanged, while a new array on each call would look like a
  // change every time and keep the page rendering.
  const sys = useSyncExternalStore(PlayerSystem.subscribe, () =>
    [PlayerSystem.orientations, PlayerSystem.isAwake, PlayerSystem.systemBarsVisible].join("|"),
  );
  // Splitting gives back text, not booleans, hence the comparisons with "true" below. The order
  // must match the array in the snapshot.
  const [orient, awake, bars] = sys.split("|");
  // Counts with an updater function, so two events before the next render still add 2.
  useBusEvent(VideoPlayerExitFullScreenModel, () => setExits((n) => n + 1));
  // `key={url}` replaces the player whenever the address changes, while the counters live out here
  // and carry on. Tapping the current video again sets the same address and changes nothing. The
  // 失败一次 button puts the time of the tap in its path, so each tap normally gives a new address and
  // therefore a new player.
  return (
    <div className="kitm-page">
      <AppBar title="视频任务" />
      <div style={{ position: "relative" }}>
        <UiVideo key={url} playUrl={url} onComplete={() => setEnds((n) => n + 1)} />
      </div>
      <div className="kitm-body">
        <p className="kitm-status" data-testid="kit-video-status">
          播放完成 <b data-testid="kit-video-ends">{ends}</b> 次 · 退出全屏{" "}
          <b data-testid="kit-video-exits">{exits}</b> 次
        </p>
        <p className="kitm-status" data-testid="kit-video-system">
          方向 {orient} · 常亮 {awake === "true" ? "开" : "关"} · 状态栏 {bars === "true" ? "显示" : "隐藏"}
        </p>
        <div className="kitm-row">
          {Object.entries(VIDEOS).map(([label, v]) => (
            <Btn key={label} onTap={() => setUrl(v)}>
              {label}
            </Btn>
          ))}
          <Btn onTap={() => setUrl(`${web}/flaky/v${Date.now()}/media/clip.mp4`)}>失败一次</Btn>
          <Btn onTap={() => setUrl(`${web}/media/missing.mp4`)}>坏地址</Btn>
        </div>
      </div>
    </div>
  );
}

/**
 * Steers a player without a reference to it: the event goes out on the bus with a target number.
 * The buttons below use 1 for the narration and 2 for the music.
 */
function fireReadTime(target: number, play: boolean): void {
  const e = new ReadTimePlayControllEvent();
  e.target = target;
  e.play = play;
  eventBus.fire(e);
}

function AudioKit() {
  const [done, setDone] = useState(0);
  // Belongs to the slider sample alone and starts at 30 of 100; no audio is tied to it.
  const [v, setV] = useState(30);
  return (
    <Frame title="阅读时间音频">
      <div className="kitm-card">
        <UiAudioReadTime url={`${web}/media/narration.mp3`} onComplete={() => setDone((n) => n + 1)} />
        <p className="kitm-status">
          播放完成 <b data-testid="kit-audio-done">{done}</b> 次
        </p>
      </div>
      <div className="kitm-card kitm-center">
        <UiAudioReadTime url={`${web}/media/music.mp3`} isBgm />
      </div>
      <div className="kitm-row">
        <Btn testId="kit-narration-play" onTap={() => fireReadTime(1, true)}>
          旁白播放
        </Btn>
        <Btn testId="kit-narration-pause" onTap={() => fireReadTime(1, false)}>
          旁白暂停
        </Btn>
        <Btn testId="kit-music-play" onTap={() => fireReadTime(2, true)}>
          音乐播放
        </Btn>
        <Btn testId="kit-music-pause" onTap={() => fireReadTime(2, false)}>
          音乐暂停
        </Btn>
      </div>
      <div className="kitm-card">
        <p className="kitm-status">音频页的滑块</p>
        <MediaSlider
          value={v}
          max={100}
          trackHeight={ScreenUtil.w(6)}
          activeColor="#FBBB1D"
          inactiveColor="#FFFFFF"
          thumb={<AudioThumbShape radius={0} />}
          onChanged={setV}
        />
      </div>
    </Frame>
  );
}

function DragKit() {
  // Null until the first height event, shown as "-". Later heights are rounded for display, so
  // 412.6 reads 413.
  const [height, setHeight] = useState<number | null>(null);
  const [openHigh, setOpenHigh] = useState(false);
  // The initialiser is used for its side effect: it installs a new shared DragController during
  // the first render, before the drag widgets below are rendered. An effect would run only after
  // their first render. The value is simply true from then on.
  const [panel] = useState(() => {
    setDragController(new DragController());
    return true;
  });
  // The panel reports its height over the bus, not through a prop, so this page has to be mounted
  // to hear it.
  useBusEvent(DragEndNoticeHeight, (e) => setHeight(e.height));
  const body = (
    <div className="kitm-body">
      <p className="kitm-status">
        面板高度 <b data-testid="kit-drag-height">{height === null ? "-" : Math.round(height)}</b>
      </p>
      <div className="kitm-row">
        <Btn testId="kit-drag-show" onTap={() => eventBus.fire(new ShowDragAnomateModel())}>
          展开题目
        </Btn>
        <Btn testId="kit-drag-dismiss" onTap={() => eventBus.fire(new DismissDragAnomateModel())}>
          收起
        </Btn>
        <Btn testId="kit-drag-high" onTap={() => setOpenHigh((x) => !x)}>
          {openHigh ? "展开到高处" : "展开到一半"}
        </Btn>
      </div>
      <p className="kitm-article">
        小猫和妈妈一起去河边钓鱼。一只蜻蜓飞来了，小猫放下钓鱼竿，就去捉蜻蜓。蜻蜓飞走了，小猫空着手回到河边，一看，妈妈钓着了一条大鱼。
      </p>
    </div>
  );
  // `key={String(openHigh)}` remounts the DragContainer when the setting is toggled, so the new
  // value applies from a fresh start and no drag state inside it is carried over. The toggle's
  // label names the setting now in force, not the one a tap would bring.
  return (
    <div className="kitm-page">
      <AppBar title="每日阅读" />
      <div style={{ flex: 1, position: "relative" }}>
        {panel && (
          <BottomDragWidget
            body={body}
            dragContainer={
              <DragContainer
                key={String(openHigh)}
                defaultShowHeight={0}
                panelHeight={maxH}
                openHigh={openHigh}
                child={
                  <div className="kitm-panel">
                    <div className="kitm-grip" />
                    <p className="kitm-q">1. 小猫为什么没有钓到鱼？</p>
                    {["A. 河里没有鱼", "B. 它三心二意", "C. 钓鱼竿坏了"].map((t) => (
                      <p key={t} className="kitm-option">
                        {t}
                      </p>
                    ))}
                  </div>
                }
              />
            }
          />
        )}
      </div>
    </div>
  );
}

function UpdateKit() {
  const [android, setAndroid] = useState(false);
  // Replaces functions on the shared UpdatePlatform object, so other code that asks it gets these
  // answers too, not just this page. Turning the simulation off installs a function that answers
  // true; it does not put back the earlier one. `sdkInt` answers 33 either way.
  const simulate = (on: boolean) => {
    setAndroid(on);
    UpdatePlatform.isBrowser = () => !on;
    UpdatePlatform.sdkInt = async () => 33;
  };
  const log = "1. 新增阅读营每日打卡提醒\n2. 朗读评测更快更准\n3. 修复部分已知问题";
  // `apkUrl` falls back to the sample package when the caller leaves it out; only the 下载失败 button
  // passes its own. The buttons send `updateType` 0 for a normal update and 1 for a forced one.
  const open = (updateType: number, apkUrl = `${web}/update/wobo-reader-2.6.0.apk`) =>
    void openUpdateDialog({ updateLog: log, version: "V2.6.0", apkUrl, updateType });
  return (
    <Frame title="版本更新">
      <div className="kitm-row">
        <Btn testId="kit-update-normal" onTap={() => open(0)}>
          普通更新
        </Btn>
        <Btn testId="kit-update-forced" onTap={() => open(1)}>
          强制更新
        </Btn>
        <Btn testId="kit-update-broken" onTap={() => open(0, `${web}/gone/wobo-reader.apk`)}>
          下载失败
        </Btn>
        <Btn testId="kit-update-android" onTap={() => simulate(!android)}>
          {android ? "安卓 33（应用内下载）" : "浏览器（新标签页）"}
        </Btn>
      </div>
    </Frame>
  );
}

function WebKit() {
  const [reports, setReports] = useState(0);
  // Counts the HomeNewEvents fired while this page is mounted, whoever fires them.
  useBusEvent(HomeNewEvent, () => setReports((n) => n + 1));
  // The route name decides which viewer opens; title and address travel in the route's arguments.
  const open = (name: string, title: string, url: string) =>
    NomuRouter.jump(name, { arguments: { title, url } });
  // The address of 先失败的网页 is built at the tap, not at render, so the time in its path differs from
  // one tap to the next.
  return (
    <Frame title="网页与文档">
      <p className="kitm-status">
        报告完成通知 <b data-testid="kit-web-reports">{reports}</b> 次
      </p>
      <div className="kitm-row">
        <Btn
          testId="kit-web-bridge"
          onTap={() => open("webview", "阅读报告", `${web}/pages/bridge.html?from=kit`)}
        >
          阅读报告
        </Btn>
        <Btn
          testId="kit-web-foreign"
          onTap={() => open("webview", "外部网站", `${foreignOrigin()}/index.html`)}
        >
          外部网站
        </Btn>
        <Btn
          testId="kit-web-inapp"
          onTap={() => open("webview_inapp", "关于我们", `${web}/pages/plain.html?a=1`)}
        >
          普通网页
        </Btn>
        <Btn
          testId="kit-web-inapp-404"
          onTap={() => open("webview_inapp", "失效网页", `${web}/pages/gone.html`)}
        >
          失效网页
        </Btn>
        <Btn
          testId="kit-web-inapp-flaky"
          onTap={() => open("webview_inapp", "稍后再试", `${web}/flaky/p${Date.now()}/pages/plain.html`)}
        >
          先失败的网页
        </Btn>
        <Btn testId="kit-web-pdf" onTap={() => open("pdf", "参考答案", `${web}/media/sample.pdf`)}>
          PDF
        </Btn>
        <Btn
          testId="kit-web-pdf-cjk"
          onTap={() => open("pdf", "阅读计划", `${web}/media/no-embedded-font.pdf`)}
        >
          无内嵌字体的 PDF
        </Btn>
        <Btn testId="kit-web-pdf-broken" onTap={() => open("pdf", "损坏的文档", `${web}/media/broken.pdf`)}>
          损坏的 PDF
        </Btn>
      </div>
    </Frame>
  );
}

/**
 * Only the video page reads `args`. The web page is the default, so "__kit_web" works without a
 * case, and so does an unknown name.
 */
export default function KitMediaPages({ name, args }: { name: string; args: Record<string, unknown> }) {
  switch (name) {
    case "__kit_video":
      return <VideoKit args={args} />;
    case "__kit_audio":
      return <AudioKit />;
    case "__kit_drag":
      return <DragKit />;
    case "__kit_update":
      return <UpdateKit />;
    default:
      return <WebKit />;
  }
}
