import { Asset } from 'expo-asset';

import type { SoundPlayer } from './sound';

/**
 * The browser's own audio element: expo-audio's web build brings its recorder and playlists
 * along, a tenth of the first script, for one short sound. The element is made on the first play,
 * so a list of cards loads the file only when one is pressed.
 */
export function createSoundPlayer(asset: number): SoundPlayer {
  let audio: HTMLAudioElement | null = null;
  let released = false;
  return {
    async playFromStart() {
      if (released) return;
      audio ??= new Audio(Asset.fromModule(asset).uri);
      audio.currentTime = 0;
      await audio.play();
    },
    release() {
      if (released) return;
      released = true;
      audio?.pause();
      audio = null;
    },
  };
}
