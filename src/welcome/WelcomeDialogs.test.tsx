// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { JSX } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { AppThemeProvider, type ThemeMode } from '../ui/index.ts';

import { dailyWelcomeMessages } from './dailyWelcomeMessages.ts';
import { DailyWelcomeDialog, EnhancedWelcomeDialog, FirstTimeWelcomeDialog } from './WelcomeDialogs.tsx';

/**
 * vi.mock is hoisted above the imports, so its factory can only use values made with vi.hoisted;
 * an ordinary const would not exist yet.
 */
const player = vi.hoisted(() => ({
  events: [] as string[],
  fail: false,
}));

// Successful plays, stops and disposals go into one shared list, which lets the tests check their
// order as well as their content. A play with no volume is recorded as default.
vi.mock('../platform/audio/index.ts', () => ({
  createSoundPlayer: (options: { loop: boolean }) => ({
    play: async (asset: string, volume?: number) => {
      // In an async function this throw becomes a rejected promise, which is how the dialog meets
      // a sound that fails.
      if (player.fail) throw new Error('no audio output');
      player.events.push(`play ${asset} ${volume ?? 'default'} loop ${options.loop}`);
    },
    stop: () => player.events.push('stop'),
    dispose: () => player.events.push('dispose'),
  }),
}));

beforeEach(() => {
  player.events = [];
  player.fail = false;
  // Installed before the tests render, so that the waiting time the dialogs ask for is under the
  // test's control.
  vi.useFakeTimers();
});

afterEach(() => {
  // Unmounting comes first, while the fake clock is still in place, so timers are cleared on the
  // clock that issued them.
  cleanup();
  vi.useRealTimers();
});

const themed = (mode: ThemeMode, dialog: JSX.Element) => (
  <AppThemeProvider light={{}} dark={{}} mode={mode}>
    {dialog}
  </AppThemeProvider>
);

/**
 * Moves the fake clock forward inside act, so that promises and React updates falling due are
 * settled before the next assertion.
 */
async function frames(ms: number): Promise<void> {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

describe('FirstTimeWelcomeDialog', () => {
  it('greets with the title, the line, four tiles and a button that closes it', () => {
    const close = vi.fn();
    render(themed('light', <FirstTimeWelcomeDialog close={close} />));
    expect(screen.getByRole('heading', { name: 'مرحباً بك في Norvella! 🎉' })).toBeTruthy();
    expect(screen.getByText('ابدأ الدراسة بواجهات احترافية، تحميل سريع، وعرض كتب سلس.')).toBeTruthy();
    // Each expected string starts with the icon name because Glyph puts that name into the tile as
    // text.
    expect(screen.getAllByTestId('welcome-tile').map((tile) => tile.textContent)).toEqual([
      'auto_storiesكتب دراسية شاملةكل المواد والمراحل',
      'downloadتنزيل سريعشريط تقدم وإشعارات',
      'picture_as_pdfعرض PDF متطورقراءة سلسة بلا لاج',
      'brushأدوات تحريرتعليقات وملاحظات احترافية',
    ]);
    fireEvent.click(screen.getByRole('button', { name: 'هيا بنا نبدأ!' }));
    expect(close).toHaveBeenCalledOnce();
  });

  it('rebuilds its background colours from the new theme when the theme changes', async () => {
    const view = render(themed('light', <FirstTimeWelcomeDialog close={() => undefined} />));
    // Gives the animation time to write its gradient to the inline style, which ground reads
    // afresh at each call.
    await frames(50);
    const ground = () =>
      (screen.getByTestId('first-time-welcome').firstElementChild as HTMLElement).style.backgroundImage;
    const light = ground();
    view.rerender(themed('dark', <FirstTimeWelcomeDialog close={() => undefined} />));
    await frames(50);
    expect(ground()).not.toBe(light);
    expect(ground()).toMatch(/^linear-gradient\(to bottom right, rgba/);
  });
});

describe('DailyWelcomeDialog', () => {
  // With 15 messages the draws land on index 0, floor(7.5) = 7 and floor(14.985) = 14: the first,
  // the middle and the last.
  it.each([0, 0.5, 0.999])('shows exactly the entry drawn (random %s), with its icon, title and message', (draw) => {
    // Has to be in place before render, because the dialog draws its entry while mounting.
    vi.spyOn(Math, 'random').mockReturnValue(draw);
    const entry = dailyWelcomeMessages[Math.floor(draw * dailyWelcomeMessages.length)];
    const close = vi.fn();
    render(themed('light', <DailyWelcomeDialog close={close} />));
    expect(screen.getByRole('heading').textContent).toBe(entry.title);
    expect(screen.getByText(entry.message)).toBeTruthy();
    expect(screen.getByTestId('daily-welcome').textContent).toContain(entry.icon);
    // A pattern rather than the exact text, so whatever the start icon adds to the button's name
    // does not matter.
    fireEvent.click(screen.getByRole('button', { name: /أبدأ التعلم الآن/ }));
    expect(close).toHaveBeenCalledOnce();
    vi.mocked(Math.random).mockRestore();
  });
});

describe('EnhancedWelcomeDialog', () => {
  it.each([
    { mode: 'dark' as const, colours: '#7B1FA2, #1565C0, #1A237E' },
    { mode: 'light' as const, colours: '#E1BEE7, #90CAF9, #C5CAE9' },
  ])('shows its greeting and three features on the $mode card', ({ mode, colours }) => {
    render(themed(mode, <EnhancedWelcomeDialog close={() => undefined} />));
    expect(screen.getByRole('heading', { name: 'مرحباً بك في تطبيقك الدراسي! 🎉' })).toBeTruthy();
    expect(screen.getByText('نحن سعداء لرؤيتك هنا! تطبيقك الدراسي جاهز لمساعدتك في رحلة التعلم.')).toBeTruthy();
    expect(screen.getAllByTestId('enhanced-feature').map((item) => item.textContent)).toEqual([
      'auto_storiesكتب دراسية شاملةجميع المواد والمراحل',
      'downloadتحميل سريعاحفظ الكتب على جهازك',
      'favoriteمفضلة شخصيةاحفظ الكتب المفضلة',
    ]);
    // Upper-cased so that the case of the hex digits in the computed style does not matter.
    expect(getComputedStyle(screen.getByTestId('enhanced-welcome')).backgroundImage.toUpperCase()).toContain(colours);
  });

  it('plays the welcome sound once after the first frame and stops it 4 s later', async () => {
    render(themed('dark', <EnhancedWelcomeDialog close={() => undefined} />));
    await frames(100);
    expect(player.events).toEqual(['play assets/audio/welcome.mp3 default loop false']);
    // At 3.9 s the stop must not have come yet; the next 200 ms reach 4.1 s, past the 4 s counted
    // from a start within the first 100 ms.
    await frames(3_800);
    expect(player.events).toHaveLength(1);
    await frames(200);
    expect(player.events).toEqual(['play assets/audio/welcome.mp3 default loop false', 'stop']);
  });

  it('ends the sound at once when closed within its first 4 s', async () => {
    const close = vi.fn();
    const view = render(themed('dark', <EnhancedWelcomeDialog close={close} />));
    await frames(1_000);
    fireEvent.click(screen.getByRole('button', { name: 'ابدأ رحلة التعلم' }));
    expect(close).toHaveBeenCalledOnce();
    // The close mock removes nothing, so the test unmounts the dialog itself; the list then shows
    // a dispose with no stop before it.
    view.unmount();
    expect(player.events).toEqual(['play assets/audio/welcome.mp3 default loop false', 'dispose']);
  });

  it('works on in silence and logs when the sound cannot play', async () => {
    // Set before rendering, since the fake player reads it when play is called.
    player.fail = true;
    const lines: string[] = [];
    vi.spyOn(console, 'log').mockImplementation((line: string) => lines.push(line));
    render(themed('dark', <EnhancedWelcomeDialog close={() => undefined} />));
    await frames(100);
    // String(error) puts the error's name before its message, hence the second Error in the line.
    expect(lines).toContain('Welcome audio error: Error: no audio output');
    expect(screen.getByRole('button', { name: 'ابدأ رحلة التعلم' })).toBeTruthy();
  });
});
