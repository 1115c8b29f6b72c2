import { Haptics, ImpactStyle } from '@capacitor/haptics';

export type HapticKind = 'selection' | 'light' | 'medium' | 'heavy';

const IMPACT: Record<Exclude<HapticKind, 'selection'>, ImpactStyle> = {
  light: ImpactStyle.Light,
  medium: ImpactStyle.Medium,
  heavy: ImpactStyle.Heavy,
};

/** One haptic pulse. A device without a vibrator is not an error worth reporting to a tap handler. */
export async function haptic(kind: HapticKind): Promise<void> {
  try {
    if (kind === 'selection') {
      await Haptics.selectionStart();
      await Haptics.selectionChanged();
      await Haptics.selectionEnd();
    } else {
      await Haptics.impact({ style: IMPACT[kind] });
    }
  } catch {
    // no haptics on this device or browser
  }
}
