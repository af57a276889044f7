import { createContext, type ReactNode, useCallback, useContext, useEffect, useRef } from 'react';

import { log } from '../../platform/log';
import { createSoundPlayer, type SoundPlayer } from '../../platform/sound';

const CLOSED_SOUND: number = require('../../../assets/market_closed.wav');

const PlayClosedSound = createContext<(() => void) | null>(null);

/**
 * One player of the closed-market sound for every card beneath it: on Android each player is a
 * media player of its own, too much to hold per card for one short sound.
 */
export function ClosedSoundProvider({ children }: { children: ReactNode }) {
  const sound = useRef<SoundPlayer | null>(null);

  useEffect(() => {
    const player = createSoundPlayer(CLOSED_SOUND);
    sound.current = player;
    return () => {
      player.release();
      sound.current = null;
    };
  }, []);

  const play = useCallback(() => {
    sound.current
      ?.playFromStart()
      .catch((error: unknown) => log.info('Error playing audio: ', error));
  }, []);

  return <PlayClosedSound.Provider value={play}>{children}</PlayClosedSound.Provider>;
}

/** Plays the closed-market sound from its start; a card outside the provider is a mistake. */
export function useClosedSound(): () => void {
  const play = useContext(PlayClosedSound);
  if (!play) throw new Error('useClosedSound needs a ClosedSoundProvider above it');
  return play;
}
