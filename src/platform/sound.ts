import { createAudioPlayer } from 'expo-audio';

/** One loaded sound, played on demand; its owner releases it when done. */
export interface SoundPlayer {
  /** Starts the sound from its beginning, also while it is still playing. */
  playFromStart(): Promise<void>;
  /** Frees the player; later calls do nothing. */
  release(): void;
}

/** A player for a bundled sound (the number a require() of the asset gives). */
export function createSoundPlayer(asset: number): SoundPlayer {
  const player = createAudioPlayer(asset);
  let released = false;
  return {
    async playFromStart() {
      if (released) return;
      // A finished sound stays at its end; only a seek makes play() start it again.
      await player.seekTo(0);
      if (!released) player.play();
    },
    release() {
      if (released) return;
      released = true;
      player.remove();
    },
  };
}
