import { AnimationController } from '../../ui/animation.ts';
import { curves } from '../../ui/curves.ts';

/** The current values of the splash's nine animations. */
export interface SplashValues {
  logoScale: number;
  logoTurn: number;
  textFade: number;
  textSlide: number;
  progress: number;
  particle: number;
  glow: number;
  pulse: number;
  wave: number;
}

const lerp = (from: number, to: number, t: number): number => from + (to - from) * t;

/**
 * The eight clocks of the splash. They run on linear time; the named curves are applied when the values are read,
 * so a clock that runs back and forth eases the same way both ways.
 */
export class SplashClocks {
  readonly logo = new AnimationController({ durationMs: 800 });
  readonly text = new AnimationController({ durationMs: 700 });
  readonly progress = new AnimationController({ durationMs: 3_000 });
  readonly particle = new AnimationController({ durationMs: 12_000 });
  readonly glow = new AnimationController({ durationMs: 3_000 });
  readonly pulse = new AnimationController({ durationMs: 2_500 });
  readonly wave = new AnimationController({ durationMs: 10_000 });
  readonly master = new AnimationController({ durationMs: 6_000 });
  private timers: ReturnType<typeof setTimeout>[] = [];
  private stopped = false;
  private readonly waitingForFullRing = new Set<() => void>();

  /** Starts the clocks in their order: the once-only ones just after the current event, the text 100 ms later. */
  start(): void {
    this.stopped = false;
    this.later(0, () => {
      void this.logo.forward();
      void this.progress.forward();
    });
    this.later(100, () => void this.text.forward());
    this.particle.repeat();
    this.glow.repeat({ reverse: true });
    this.pulse.repeat({ reverse: true });
    this.wave.repeat();
    this.later(0, () => this.master.repeat({ reverse: true }));
  }

  /** Resolves once the loading ring is full, or at once when the clocks have stopped. */
  untilProgressFull(): Promise<void> {
    return new Promise((resolve) => {
      const check = (): void => {
        if (this.progress.progress < 1 && !this.stopped) return;
        this.progress.removeListener(check);
        this.waitingForFullRing.delete(check);
        resolve();
      };
      this.progress.addListener(check);
      this.waitingForFullRing.add(check);
      check();
    });
  }

  values(): SplashValues {
    return splashValues({
      logo: this.logo.progress,
      text: this.text.progress,
      progress: this.progress.progress,
      particle: this.particle.progress,
      glow: this.glow.progress,
      pulse: this.pulse.progress,
      wave: this.wave.progress,
    });
  }

  /** Stops every clock where it is, in the order logo, text, progress, particle, glow, pulse, wave, master. */
  stop(): void {
    this.stopped = true;
    for (const timer of this.timers) clearTimeout(timer);
    this.timers = [];
    for (const clock of [
      this.logo,
      this.text,
      this.progress,
      this.particle,
      this.glow,
      this.pulse,
      this.wave,
      this.master,
    ]) {
      clock.stop();
    }
    for (const check of [...this.waitingForFullRing]) check();
  }

  private later(ms: number, run: () => void): void {
    this.timers.push(
      setTimeout(() => {
        if (!this.stopped) run();
      }, ms),
    );
  }
}

/** The animations from the clocks' linear progress (0 to 1 each). */
export function splashValues(t: {
  logo: number;
  text: number;
  progress: number;
  particle: number;
  glow: number;
  pulse: number;
  wave: number;
}): SplashValues {
  return {
    logoScale: curves.easeOutBack(t.logo),
    logoTurn: lerp(0, 0.3, curves.easeOut(t.logo)),
    textFade: curves.easeOut(t.text),
    textSlide: lerp(30, 0, curves.easeOut(t.text)),
    progress: curves.easeInOut(t.progress),
    particle: t.particle,
    glow: lerp(0.4, 1.0, curves.easeInOutSine(t.glow)),
    pulse: lerp(0.9, 1.1, curves.easeInOutSine(t.pulse)),
    wave: t.wave,
  };
}
