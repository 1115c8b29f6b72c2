import { afterEach, describe, expect, it, vi } from 'vitest';

import { AnimationController } from './animation.ts';
import { curves, interval } from './curves.ts';
import { afterNextFrame, TimeoutError, withTimeout } from './frame.ts';

afterEach(() => vi.useRealTimers());

describe('withTimeout', () => {
  it('stops waiting at the limit with a TimeoutError while the work goes on', async () => {
    vi.useFakeTimers();
    let finished = false;
    const work = new Promise<string>((resolve) => setTimeout(() => resolve('done'), 5000)).then((v) => {
      finished = true;
      return v;
    });
    const waited = withTimeout(work, 4000);
    vi.advanceTimersByTime(4000);
    await expect(waited).rejects.toBeInstanceOf(TimeoutError);
    await vi.advanceTimersByTimeAsync(1000);
    expect(finished).toBe(true);
  });

  it('passes on the result or the failure that comes in time', async () => {
    await expect(withTimeout(Promise.resolve(7), 100)).resolves.toBe(7);
    await expect(withTimeout(Promise.reject(new Error('boom')), 100)).rejects.toThrow('boom');
  });
});

describe('afterNextFrame', () => {
  it('runs after the frame, and not at all once cancelled', () => {
    vi.useFakeTimers();
    const ran = vi.fn();
    afterNextFrame(ran);
    const cancel = afterNextFrame(() => ran('cancelled'));
    cancel();
    expect(ran).not.toHaveBeenCalled();
    vi.advanceTimersByTime(50);
    expect(ran).toHaveBeenCalledTimes(1);
    expect(ran).not.toHaveBeenCalledWith('cancelled');
  });
});

describe('curves', () => {
  it.each(Object.entries(curves))('%s starts at 0 and ends at 1', (_name, curve) => {
    expect(curve(0)).toBeCloseTo(0, 5);
    expect(curve(1)).toBeCloseTo(1, 5);
  });

  it('matches the known shapes at their midpoints', () => {
    expect(curves.linear(0.5)).toBe(0.5);
    expect(curves.easeInOut(0.5)).toBeCloseTo(0.5, 3);
    expect(curves.easeOut(0.5)).toBeGreaterThan(0.5);
    expect(curves.easeIn(0.5)).toBeLessThan(0.5);
    expect(curves.decelerate(0.5)).toBe(0.75);
    expect(Math.max(...[0.6, 0.7, 0.8].map(curves.easeOutBack))).toBeGreaterThan(1);
    expect(curves.easeOutCubic.css).toBe('cubic-bezier(0.215, 0.61, 0.355, 1)');
    expect(curves.elasticOut.css).toBeUndefined();
  });

  it('interval holds flat outside its span', () => {
    const first80 = interval(0, 0.8, curves.linear);
    expect(first80(0.4)).toBeCloseTo(0.5);
    expect(first80(0.9)).toBe(1);
  });
});

describe('AnimationController', () => {
  it('runs forward over its duration, back and forth when repeating, and stops', async () => {
    vi.useFakeTimers({
      toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame', 'performance'],
    });
    const c = new AnimationController({ durationMs: 100 });
    const done = c.forward();
    vi.advanceTimersByTime(50);
    expect(c.value).toBeGreaterThan(0.3);
    expect(c.value).toBeLessThan(0.7);
    vi.advanceTimersByTime(100);
    await done;
    expect(c.value).toBe(1);
    expect(c.isAnimating).toBe(false);

    c.repeat({ reverse: true });
    await vi.advanceTimersByTimeAsync(120);
    expect(c.isAnimating).toBe(true);
    expect(c.value).toBeLessThan(1);
    c.stop();
    const stoppedAt = c.value;
    await vi.advanceTimersByTimeAsync(200);
    expect(c.value).toBe(stoppedAt);
  });
});
