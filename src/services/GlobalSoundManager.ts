import { navigatorKey } from '../ui/navigator/Navigator.tsx';

import { playSound } from '../platform/audio/index.ts';
import { haptic } from '../platform/haptics/index.ts';
import { SettingsManager } from './SettingsManager.ts';

const tapSound = 'assets/audio/ui_tap.mp3';
const tapVolume = 0.7;

/** The app's tap feedback: a short sound and a selection click, each unless the user switched it off. */
export class GlobalSoundManager {
  private constructor() {}

  /** Never fails; callers do not wait for it. Without reachable settings both sound and click are given. */
  static async playTapSound(): Promise<void> {
    let settings: SettingsManager | undefined;
    try {
      settings = navigatorKey.current?.read(SettingsManager);
    } catch {
      settings = undefined;
    }
    const work: Promise<void>[] = [];
    if (settings?.uiSoundsEnabled ?? true) work.push(playSound(tapSound, tapVolume));
    if (settings?.hapticsEnabled ?? true) work.push(haptic('selection'));
    await Promise.all(work).catch(() => undefined);
  }
}
