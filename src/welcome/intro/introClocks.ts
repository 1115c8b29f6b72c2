import { AnimationController } from '../../ui/animation.ts';
import { curves, interval } from '../../ui/curves.ts';

const fade = interval(0, 0.6, curves.easeOut);
const textFade = interval(0.3, 1);

/** The intro's six clocks; the named animations are read through their curves. */
export class IntroClocks {
  readonly main = new AnimationController({ durationMs: 3_500 });
  readonly particle = new AnimationController({ durationMs: 15_000 });
  readonly text = new AnimationController({ durationMs: 1_200 });
  readonly logo = new AnimationController({ durationMs: 1_500 });
  readonly hologram = new AnimationController({ durationMs: 4_000 });
  readonly neon = new AnimationController({ durationMs: 2_500 });

  // Stable lists for the layers that follow one or more clocks.
  readonly onMain = [this.main];
  readonly onParticle = [this.particle];
  readonly onText = [this.text];
  readonly onLogo = [this.logo];
  readonly onHologram = [this.hologram];
  readonly onNeon = [this.neon];
  readonly onMainAndParticle = [this.main, this.particle];

  start(): void {
    void this.main.forward();
    this.particle.repeat();
    this.hologram.repeat();
    void this.logo.forward();
    void this.text.forward();
    this.neon.repeat();
  }

  /** Runs the neon glow from where it is to its end, where it stops. */
  finishNeon(): void {
    void this.neon.forward();
  }

  /** Stops every clock where it is (a later `start` runs them again, as a remount in development does). */
  stop(): void {
    for (const clock of [this.main, this.particle, this.text, this.logo, this.hologram, this.neon]) clock.stop();
  }

  get fade(): number {
    return fade(this.main.progress);
  }

  get scale(): number {
    return 0.5 + 0.5 * curves.easeOutCubic(this.main.progress);
  }

  /** The content's downward offset, in fractions of its own height. */
  get slide(): number {
    return 0.5 * (1 - curves.easeOutCubic(this.main.progress));
  }

  get rotation(): number {
    return curves.easeInOutSine(this.main.progress);
  }

  get particleValue(): number {
    return this.particle.progress;
  }

  get textFade(): number {
    return textFade(this.text.progress);
  }

  get logoScale(): number {
    return curves.easeOut(this.logo.progress);
  }

  get hologramValue(): number {
    return this.hologram.progress;
  }

  get neonValue(): number {
    return this.neon.progress;
  }
}
