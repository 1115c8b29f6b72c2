import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { navigatorKey, type NavigatorHandle } from '../ui/navigator/Navigator.tsx';

import { GlobalSoundManager } from './GlobalSoundManager.ts';

const events: string[] = [];
const missing = new Set<string>();
let startSound: (asset: string) => Promise<void> = () => Promise.resolve();
let hapticFails = false;

// Vitest lifts this call above the imports, so the factory may touch the outer variables only
// inside functions that run later. Each effect also keeps its player from one test to the next, so
// `play` looks up `missing` and `startSound` at every call rather than when the player is made.
vi.mock('../platform/audio/index.ts', () => ({
  createSoundPlayer: () => ({
    play: async (asset: string, volume: number) => {
      if (missing.has(asset)) throw new Error(`no ${asset}`);
      await startSound(asset);
      // Recorded only after the start has resolved, so a sound that is missing or still starting
      // leaves no event.
      events.push(`play ${asset} ${volume}`);
    },
    stop: () => undefined,
    dispose: () => undefined,
  }),
}));

vi.mock('../platform/haptics/index.ts', () => ({
  haptic: async (kind: string) => {
    if (hapticFails) throw new Error('no vibrator');
    events.push(`haptic ${kind}`);
  },
}));

interface Switches {
  uiSoundsEnabled: boolean;
  hapticsEnabled: boolean;
}

function withSettings(read: () => Switches): void {
  navigatorKey.current = { read } as unknown as NavigatorHandle;
}

beforeEach(() => {
  events.length = 0;
  missing.clear();
  startSound = () => Promise.resolve();
});

afterEach(() => {
  navigatorKey.current = null;
});

const effects = {
  tap: () => GlobalSoundManager.playTapSound(),
  send: () => GlobalSoundManager.playSendSound(),
  receive: () => GlobalSoundManager.playReceiveSound(),
};

describe('GlobalSoundManager', () => {
  it.each([
    { effect: 'tap', sound: true, haptics: true, expected: ['play assets/audio/ui_tap.mp3 0.7', 'haptic selection'] },
    {
      effect: 'send',
      sound: true,
      haptics: true,
      expected: ['play assets/audio/message_send.mp3 0.8', 'haptic medium'],
    },
    { effect: 'receive', sound: true, haptics: true, expected: ['play assets/audio/message_receive.mp3 0.9'] },
    { effect: 'tap', sound: false, haptics: true, expected: ['haptic selection'] },
    { effect: 'send', sound: false, haptics: true, expected: ['haptic medium'] },
    { effect: 'receive', sound: false, haptics: true, expected: [] },
    { effect: 'tap', sound: true, haptics: false, expected: ['play assets/audio/ui_tap.mp3 0.7'] },
    { effect: 'tap', sound: false, haptics: false, expected: [] },
    { effect: 'send', sound: false, haptics: false, expected: [] },
  ] as const)('$effect with sounds $sound and haptics $haptics', async ({ effect, sound, haptics, expected }) => {
    withSettings(() => ({ uiSoundsEnabled: sound, hapticsEnabled: haptics }));
    await effects[effect]();
    expect(events).toEqual(expected);
  });

  it('gives sound and pulse before the navigator exists', async () => {
    await GlobalSoundManager.playSendSound();
    expect(events).toEqual(['play assets/audio/message_send.mp3 0.8', 'haptic medium']);
  });

  it('falls back to the welcome sound at the effect’s volume, without a pulse, when the sound is missing', async () => {
    withSettings(() => ({ uiSoundsEnabled: true, hapticsEnabled: true }));
    missing.add('assets/audio/ui_tap.mp3');
    await GlobalSoundManager.playTapSound();
    // The failed play jumps to the catch block before the haptic step is reached, so the fallback
    // is the only event; it takes 0.7 from the tap effect.
    expect(events).toEqual(['play assets/audio/welcome.mp3 0.7']);
  });

  it('plays no fallback sound while sounds are off, even when the pulse fails', async () => {
    withSettings(() => ({ uiSoundsEnabled: false, hapticsEnabled: true }));
    // With sounds off the tap sound is skipped and the pulse is what throws, which leads to the
    // same catch block as a missing sound.
    hapticFails = true;
    await GlobalSoundManager.playTapSound();
    hapticFails = false;
    expect(events).toEqual([]);
  });

  it('falls back when the settings cannot be read, and swallows a failing fallback', async () => {
    withSettings(() => {
      throw new Error('no SettingsManager above the navigator');
    });
    await GlobalSoundManager.playReceiveSound();
    // The read throws before the sound switch is known, and an unknown switch counts as on, so the
    // fallback plays.
    expect(events).toEqual(['play assets/audio/welcome.mp3 0.9']);
    missing.add('assets/audio/welcome.mp3');
    await expect(GlobalSoundManager.playReceiveSound()).resolves.toBeUndefined();
  });

  it('decides the sound by the switch at the call and the pulse by the switch once the sound has started', async () => {
    const switches = { uiSoundsEnabled: true, hapticsEnabled: true };
    withSettings(() => switches);
    let started: () => void = () => undefined;
    startSound = () => new Promise((resolve) => (started = resolve));
    // The call runs as far as `startSound` before it returns, so `started` is already set and the
    // switches below change while the sound is still starting.
    const tap = GlobalSoundManager.playTapSound();
    switches.uiSoundsEnabled = false;
    switches.hapticsEnabled = false;
    started();
    await tap;
    expect(events).toEqual(['play assets/audio/ui_tap.mp3 0.7']);
  });
});
