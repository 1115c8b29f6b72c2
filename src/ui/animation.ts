import { useEffect, useState } from 'react';

import { ChangeNotifier } from './ChangeNotifier.ts';
import { curves, type Curve } from './curves.ts';
import { everyFrame } from './frame.ts';

export interface AnimationOptions {
  durationMs: number;
  /** Duration when running backwards; defaults to `durationMs`. */
  reverseDurationMs?: number;
  curve?: Curve;
  /** Curve when running backwards; defaults to `curve`. */
  reverseCurve?: Curve;
  /** Starting progress, 0..1. */
  initial?: number;
}

/**
 * A progress 0..1 driven by animation frames; notifies on every frame so painters and transitions can redraw
 * without a React render. `value` is the progress through the curve.
 */
export class AnimationController extends ChangeNotifier {
  private _progress: number;
  private stopFrames: (() => void) | null = null;
  private reversing = false;
  private onDone: ((completed: boolean) => void) | null = null;

  constructor(private readonly opts: AnimationOptions) {
    super();
    this._progress = opts.initial ?? 0;
  }

  get progress(): number {
    return this._progress;
  }

  get value(): number {
    const curve = (this.reversing ? this.opts.reverseCurve : undefined) ?? this.opts.curve ?? curves.linear;
    return curve(this._progress);
  }

  get isAnimating(): boolean {
    return this.stopFrames !== null;
  }

  /** Runs to 1; resolves when it gets there, or when stopped or disposed before. */
  async forward(): Promise<void> {
    await this.run(1);
  }

  /** Runs back to 0. */
  async reverse(): Promise<void> {
    await this.run(0);
  }

  /** Runs 0→1 over and over, or back and forth with `reverse`, until stopped or run another way. */
  repeat(opts?: { reverse?: boolean }): void {
    if (this.opts.durationMs <= 0) return;
    const loop = async (): Promise<void> => {
      let to = opts?.reverse && this._progress >= 1 ? 0 : 1;
      for (;;) {
        if (!opts?.reverse && this._progress >= 1) this._progress = 0;
        if (!(await this.run(to))) return;
        if (opts?.reverse) to = 1 - to;
      }
    };
    void loop();
  }

  stop(): void {
    this.stopFrames?.();
    this.stopFrames = null;
    const done = this.onDone;
    this.onDone = null;
    done?.(false);
  }

  /** Resolves true when `to` was reached, false when stopped on the way. */
  private run(to: number): Promise<boolean> {
    this.stop();
    if (this.isDisposed) return Promise.resolve(false);
    this.reversing = to < this._progress;
    const total = this.reversing ? (this.opts.reverseDurationMs ?? this.opts.durationMs) : this.opts.durationMs;
    const from = this._progress;
    const ms = total * Math.abs(to - from);
    if (ms <= 0) {
      this._progress = to;
      this.notifyListeners();
      return Promise.resolve(true);
    }
    return new Promise<boolean>((resolve) => {
      const start = performance.now();
      this.onDone = resolve;
      this.stopFrames = everyFrame((now) => {
        const f = Math.min(1, (now - start) / ms);
        this._progress = from + (to - from) * f;
        if (f >= 1) {
          this.stopFrames?.();
          this.stopFrames = null;
          this.onDone = null;
        }
        this.notifyListeners();
        if (f >= 1) resolve(true);
      });
    });
  }

  override dispose(): void {
    this.stop();
    super.dispose();
  }
}

/**
 * An animation owned by the calling component: started when it mounts (once, repeating, or back and forth) and
 * stopped when it unmounts. Reading it re-renders nothing; listen to it or hand it to a painter.
 */
export function useAnimation(
  opts: AnimationOptions & { repeat?: boolean; reverse?: boolean; autoStart?: boolean },
): AnimationController {
  const [controller] = useState(() => new AnimationController(opts));
  const { repeat, reverse, autoStart = true } = opts;
  useEffect(() => {
    if (autoStart) {
      if (repeat) controller.repeat({ reverse });
      else void controller.forward();
    }
    return () => controller.stop();
  }, [controller, repeat, reverse, autoStart]);
  return controller;
}
