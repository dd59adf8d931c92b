import { AudioSource } from "./audio/audio_source";
import { SoundEffectPlayer } from "./audio/sound_effect_player";
import { Global } from "./global";
import { HttpApi } from "./http/http_api";
import type { JsonMap } from "./utils";

const gw = { isJava: true } as const;

/** The button sound every tap of the app's own buttons plays. */
export const BUTTON_SOUND = "assets/audio/btn_audio.wav";

/** Endpoints shared by the home, shop, camp and evaluation screens, and the app's sound effects. */
// biome-ignore lint/complexity/noStaticOnlyClass: callers use TvrHomePageController.x
export class TvrHomePageController {
  private static _player: SoundEffectPlayer | null = null;

  private static get player(): SoundEffectPlayer {
    TvrHomePageController._player ??= new SoundEffectPlayer();
    return TvrHomePageController._player;
  }

  /** Plays a sound effect (URL, packaged "assets/..." file or device file); a new one replaces the last. */
  static async play(path: string): Promise<void> {
    try {
      await TvrHomePageController.player.play(AudioSource.of(path));
    } catch (e) {
      Global.debugPrint(`[❌] 播放失败: ${String(e)}`);
    }
  }

  /** Makes the sound-effect player and loads `path` into it ahead of its first play. */
  static async prepare(path: string): Promise<void> {
    try {
      await TvrHomePageController.player.prepare(AudioSource.of(path));
    } catch (e) {
      Global.debugPrint(`[❌] 加载失败: ${String(e)}`);
    }
  }

  static async index(): Promise<JsonMap> {
    const r = await HttpApi.requestTvr("/api/tvr/tvrd-app/index", "post", {
      ...gw,
      isNeedToast: true,
      data: {},
    });
    return r.data as JsonMap;
  }

  static async indexHome(): Promise<JsonMap> {
    const r = await HttpApi.requestTvr("/api/tvr/tvrd-app/digit/home", "post", {
      ...gw,
      isNeedToast: true,
      data: {},
    });
    return r.data as JsonMap;
  }

  static async headerInfo(): Promise<JsonMap> {
    const r = await HttpApi.requestTvr("/api/tvr/tvrd-app/digit/header-info", "get", {
      ...gw,
      isNeedToast: true,
      data: {},
    });
    return r.data as JsonMap;
  }

  /** The adverts of the given positions; null on any failure. */
  static async indexCombine(codes: readonly string[]): Promise<JsonMap | null> {
    try {
      const r = await HttpApi.requestTvr("api/tvr/app/index-combine", "post", {
        ...gw,
        needlogin: false,
        data: { posi_code_list: [...codes], source: "1" },
      });
      return (r.data as JsonMap) ?? null;
    } catch (e) {
      Global.debugPrint("indexCombine", e);
      return null;
    }
  }

  static async growthRecord(): Promise<JsonMap> {
    const r = await HttpApi.requestTvr("/api/tvr/tvrd-app/digit/user-growth-record", "post", {
      ...gw,
      isNeedToast: true,
      data: {},
    });
    return r.data as JsonMap;
  }

  /** The address of a media item. */
  static async getMediaDetail(mediaId: number): Promise<string> {
    const r = await HttpApi.requestTvr("/api/tvr/common/media-detail", "get", {
      ...gw,
      needlogin: false,
      data: { media_id: mediaId },
    });
    return String((r.data as JsonMap | null)?.url ?? "");
  }

  /** The home test info, or the text "401" on any failure. */
  static async getHomeTestInfo(): Promise<JsonMap | "401"> {
    try {
      const r = await HttpApi.requestTvr("/api/tvr/app/tvrd-testTimeValid", "get", {
        ...gw,
        needlogin: false,
        data: {},
      });
      return r.data as JsonMap;
    } catch (e) {
      Global.debugPrint("getHomeTestInfo", e);
      return "401";
    }
  }

  static async getReportText(reportId: unknown): Promise<JsonMap> {
    const r = await HttpApi.requestTvr("/api/tvr/app/readReport", "get", {
      ...gw,
      data: { report_id: reportId },
    });
    return r.data as JsonMap;
  }

  static async getV2ReportText(): Promise<JsonMap> {
    const r = await HttpApi.requestTvr("/api/tvr/quiz/getNewReadAdvice", "get", { ...gw });
    return r.data as JsonMap;
  }

  static async getCateListing(grade: number | null | undefined): Promise<JsonMap> {
    const r = await HttpApi.requestTvr("/api/tvr/category/cate-listing", "get", {
      ...gw,
      data: { posi_code: "readingPromoteCategory", grade, cate_id: null },
    });
    return r.data as JsonMap;
  }

  /** A score range: "" for 0 and 0, one value when equal or the other is 0, else "a-b". */
  static getTvrScore(a: number, b: number): string {
    if (a === 0 && b === 0) return "";
    if (a === b) return String(a);
    if (a === 0) return String(b);
    if (b === 0) return String(a);
    return `${a}-${b}`;
  }
}
