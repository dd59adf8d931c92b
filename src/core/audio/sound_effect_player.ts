import { AudioPlayer } from "./audio_player";
import type { Source } from "./audio_source";

/** The app's one sound-effect player: a new sound replaces the one playing. */
export class SoundEffectPlayer {
  private readonly player = new AudioPlayer("stop");

  /** Loads a sound ahead of its first play, unless a sound is loaded already; plays nothing. */
  async prepare(source: Source): Promise<void> {
    if (!this.player.hasSource) await this.player.setSource(source.url);
  }

  /** Resolves once the sound has started. */
  async play(source: Source): Promise<void> {
    await this.player.replay(source.url);
  }
}
