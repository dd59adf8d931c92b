import { useEffect, useLayoutEffect, useRef, useSyncExternalStore } from "react";
import { PageRoute } from "../../core/navigator";
import { NomuRouter } from "../../core/nomu_router";
import { type PlayerController, PlayerControllerContext, usePlayerController } from "./player_controller";
import { PlayerSystem } from "./player_system";
import { aspectRatioOf, type VideoController } from "./video_controller";
import "./player.css";

/** Re-renders on every change of the video's value. */
export function useVideoValue(video: VideoController) {
  return useSyncExternalStore(
    (l) => {
      video.addListener(l);
      return () => video.removeListener(l);
    },
    () => video.value,
  );
}

/** The picture of the video at its own aspect ratio, centred in the space it is given. */
function VideoSurface({ video }: { video: VideoController }) {
  const host = useRef<HTMLDivElement>(null);
  const value = useVideoValue(video);
  useLayoutEffect(() => {
    const el = host.current;
    if (!el) return;
    return video.attach(el);
  }, [video]);
  return (
    <div className="player-surface-box">
      <div
        ref={host}
        className="player-surface"
        style={{ aspectRatio: String(aspectRatioOf(value)) }}
        data-testid="video-surface"
      />
    </div>
  );
}

/** The layers of the player: placeholder (not full screen), video, overlay, controls. */
export function PlayerWithControls() {
  const c = usePlayerController();
  const full = c.isFullScreen;
  return (
    <div className="player-stack" data-fullscreen={full || undefined}>
      <div className="player-layer">{full ? null : c.placeholder}</div>
      <div className="player-layer">
        <VideoSurface video={c.videoPlayerController} />
      </div>
      <div className="player-layer">{c.overlay}</div>
      <div className={full ? "player-layer player-safe" : "player-layer"}>{c.controls}</div>
    </div>
  );
}

/** The full-screen page: a black box of the window with the player centred in it. */
function FullScreenPage({ controller }: { controller: PlayerController }) {
  return (
    <PlayerControllerContext.Provider value={controller}>
      <div className="player-fullscreen" data-testid="player-fullscreen">
        <PlayerWithControls />
      </div>
    </PlayerControllerContext.Provider>
  );
}

function orientationsFor(controller: PlayerController) {
  const { width, height } = controller.videoPlayerController.value.size;
  if (width > height) return "landscape" as const;
  if (height > width) return "portrait" as const;
  return "all" as const;
}

/**
 * Shows a controller's video with its controls, and moves it to a full-screen page on the root
 * navigator (and back) when the controller's full-screen flag changes.
 */
export function PlayerView({ controller }: { controller: PlayerController }) {
  const shown = useRef(false);
  const route = useRef<PageRoute<unknown> | null>(null);

  useEffect(() => {
    const pushFullScreen = async () => {
      // A pending return to portrait from an earlier exit must not turn this entry upright.
      PlayerSystem.cancelPendingPortrait();
      PlayerSystem.setSystemBarsVisible(false);
      PlayerSystem.setOrientations(orientationsFor(controller));
      const nav = NomuRouter.navigatorKey.currentState;
      if (!nav) return;
      const r = new PageRoute(() => <FullScreenPage controller={controller} />, {
        settings: { name: "player_fullscreen" },
        kind: "none",
        opaque: true,
      });
      route.current = r;
      await nav.push(r);
      route.current = null;
      shown.current = false;
      controller.exitFullScreen();
      PlayerSystem.setSystemBarsVisible(true);
      PlayerSystem.setOrientations("all");
    };
    const listener = () => {
      if (controller.isFullScreen && !shown.current) {
        shown.current = true;
        void pushFullScreen();
      } else if (shown.current) {
        const r = route.current;
        const nav = r?.navigator;
        // Close the full-screen page itself, even if a sheet lies over it.
        if (r && nav) {
          if (nav.top === r) nav.pop();
          else nav.removeRoute(r);
        }
        shown.current = false;
        PlayerSystem.setOrientations("portrait");
      }
    };
    controller.addListener(listener);
    return () => controller.removeListener(listener);
  }, [controller]);

  return (
    <PlayerControllerContext.Provider value={controller}>
      <PlayerWithControls />
    </PlayerControllerContext.Provider>
  );
}
