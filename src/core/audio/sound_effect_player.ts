import { AudioPlayer } from "./audio_player";
import type { Source } from "./audio_source";

/** The app's one sound-effect player: a new sound replaces the one playing. */
export class SoundEffectPlayer {
  private readonly player = new AudioPlayer("stop");

  /** Resolves once the sound has started. */
  async play(source: Source): Promise<void> {
    await this.player.replay(source.url);
  }
}
