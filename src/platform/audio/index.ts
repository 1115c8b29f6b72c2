import { assetUrl } from '../assets/index.ts';

export interface SoundPlayer {
  /**
   * Plays one of the app's sound assets ("assets/audio/tap.mp3") after cutting off the sound still playing;
   * resolves once playback has started and rejects with the reason when it could not start (a missing file, no
   * audio output, a refused autoplay). What a failure means is the caller's to decide.
   */
  play(asset: string, volume?: number): Promise<void>;
  stop(): void;
  dispose(): void;
}

/** A player with its own end-of-sound mode: loop, or stop at the end and keep the source. */
export function createSoundPlayer(options: { loop: boolean }): SoundPlayer {
  let element: HTMLAudioElement | undefined;
  return {
    play: async (asset, volume = 1) => {
      element?.pause();
      element = new Audio(assetUrl(asset));
      element.loop = options.loop;
      element.volume = Math.min(1, Math.max(0, volume));
      await element.play();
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
