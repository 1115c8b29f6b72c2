// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { showSecretDialog, WrongAnswerDelay } from './SecretDialog.tsx';
import { answerSecretDialog, mountPopupHost, openPopup } from './test-support/popups.tsx';

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('WrongAnswerDelay', () => {
  it('takes two wrong answers freely, then waits 30 s, doubling at each wrong answer up to 15 min', () => {
    let now = 0;
    const delay = new WrongAnswerDelay(() => now);
    const waits: number[] = [];
    for (let i = 0; i < 9; i++) {
      expect(delay.attempt(() => false)).toBe(false);
      waits.push(delay.waitMs() / 1000);
      now += delay.waitMs();
    }
    expect(waits).toEqual([0, 0, 30, 60, 120, 240, 480, 900, 900]);
  });

  it('does not look at a try made during a wait, and starts again after a right answer', () => {
    let now = 0;
    const delay = new WrongAnswerDelay(() => now);
    for (let i = 0; i < 3; i++) delay.attempt(() => false);
    const matches = vi.fn(() => true);
    now += 29_999;
    expect(delay.attempt(matches)).toBeUndefined();
    expect(matches).not.toHaveBeenCalled();
    now += 1;
    expect(delay.attempt(matches)).toBe(true);
    expect(delay.attempt(() => false)).toBe(false);
    expect(delay.attempt(() => false)).toBe(false);
    expect(delay.waitMs()).toBe(0);
    delay.attempt(() => false);
    expect(delay.waitMs()).toBe(30_000);
  });
});

describe('showSecretDialog', () => {
  const ask = (delay: WrongAnswerDelay) => (): Promise<boolean | undefined> =>
    showSecretDialog({
      title: 'أدخل رمز المسؤول',
      placeholder: 'أدخل الرمز السري',
      label: 'رمز المسؤول',
      numeric: true,
      matches: (typed) => typed === '2468',
      delay,
    });

  it('closes with whether the typed text matched', async () => {
    const delay = new WrongAnswerDelay();
    mountPopupHost();
    expect(await answerSecretDialog(ask(delay), 'أدخل الرمز السري', '1111')).toBe(false);
    expect(await answerSecretDialog(ask(delay), 'أدخل الرمز السري', '2468')).toBe(true);
  });

  it('while a wait runs, says how long and takes no try until it is over', async () => {
    vi.useFakeTimers();
    const delay = new WrongAnswerDelay();
    for (let i = 0; i < 3; i++) delay.attempt(() => false);
    mountPopupHost();
    const answer = openPopup(ask(delay));
    fireEvent.change(screen.getByLabelText('رمز المسؤول'), { target: { value: '2468' } });
    const enter = screen.getByRole('button', { name: 'دخول' });
    expect(screen.getByText('انتظر 0:30')).toBeTruthy();
    expect(enter).toHaveProperty('disabled', true);

    const wait = async (seconds: number): Promise<void> => {
      for (let i = 0; i < seconds; i++) await act(() => vi.advanceTimersByTimeAsync(1_000));
    };
    await wait(5);
    expect(screen.getByText('انتظر 0:25')).toBeTruthy();
    await wait(25);
    expect(screen.queryByText(/انتظر/)).toBeNull();
    expect(enter).toHaveProperty('disabled', false);
    fireEvent.click(enter);
    expect(await answer).toBe(true);
  });
});
