import { navigatorKey } from '../ui/navigator/Navigator.tsx';

import { createSoundPlayer, type SoundPlayer } from '../platform/audio/index.ts';
import { haptic, type HapticKind } from '../platform/haptics/index.ts';
import { SettingsManager } from './SettingsManager.ts';

interface Effect {
  asset: string;
  volume: number;
  haptic?: HapticKind;
  /** Made at the effect's first use and kept for the life of the app. */
  player?: SoundPlayer;
}

const effects = {
  tap: { asset: 'assets/audio/ui_tap.mp3', volume: 0.7, haptic: 'selection' },
  send: { asset: 'assets/audio/message_send.mp3', volume: 0.8, haptic: 'medium' },
  receive: { asset: 'assets/audio/message_receive.mp3', volume: 0.9 },
} satisfies Record<string, Effect>;

const fallbackAsset = 'assets/audio/welcome.mp3';

/**
 * One effect: the sound unless sounds are off, then the pulse unless haptics are off (read once the sound has
 * started, so a switch flipped meanwhile counts). Before the navigator exists both count as on. When any of it
 * fails the welcome sound plays once instead, silently and without a pulse, if sounds are on.
 */
async function run(effect: Effect): Promise<void> {
  effect.player ??= createSoundPlayer({ loop: false });
  const player = effect.player;
  // Settings that cannot be reached count as on.
  let soundOn = true;
  try {
    const context = navigatorKey.current;
    const settings = context ? context.read(SettingsManager) : undefined;
    soundOn = settings?.uiSoundsEnabled ?? true;
    if (soundOn) await player.play(effect.asset, effect.volume);
    if (effect.haptic && (settings?.hapticsEnabled ?? true)) await haptic(effect.haptic);
  } catch {
    // The fallback is a sound: never while sounds are off.
    if (!soundOn) return;
    try {
      await player.play(fallbackAsset, effect.volume);
    } catch {
      // a sound is optional: nothing to report
    }
  }
}

/**
 * The app's three feedback effects. Callers never wait for them and none ever fails; a second call of an effect
 * cuts the first one's sound short.
 */
export class GlobalSoundManager {
  private constructor() {}

  /** A tap on a button or card: the tap sound and a selection click. */
  static playTapSound(): Promise<void> {
    return run(effects.tap);
  }

  /** A post or message going out: the send sound and a medium pulse. */
  static playSendSound(): Promise<void> {
    return run(effects.send);
  }

  /** A chat message arriving: the receive sound, no pulse. */
  static playReceiveSound(): Promise<void> {
    return run(effects.receive);
  }
}
