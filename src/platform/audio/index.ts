import { log } from '../../log/index.ts';

import { assetUrl } from '../assets/index.ts';

export interface SoundPlayer {
  /** Plays one of the app's sound assets ("assets/audio/tap.mp3"); resolves once playback started or failed. */
  play(asset: string, volume?: number): Promise<void>;
  stop(): void;
  dispose(): void;
}

/** A player with its own end-of-sound mode; sounds are optional, so failures are logged and never thrown. */
export function createSoundPlayer(options: { loop: boolean }): SoundPlayer {
  let element: HTMLAudioElement | undefined;
  return {
    play: async (asset, volume = 1) => {
      try {
        element?.pause();
        element = new Audio(assetUrl(asset));
        element.loop = options.loop;
        element.volume = Math.min(1, Math.max(0, volume));
        await element.play();
      } catch (error) {
        log('⚠️', 'Audio', `Could not play ${asset}: ${String(error)}`);
      }
    },
    stop: () => {
      if (!element) return;
      element.pause();
      element.currentTime = 0;
    },
    dispose: () => {
      element?.pause();
      element?.removeAttribute('src');
      element = undefined;
    },
  };
}

/** Plays a sound once, in a throw-away player. */
export function playSound(asset: string, volume = 1): Promise<void> {
  return createSoundPlayer({ loop: false }).play(asset, volume);
}
