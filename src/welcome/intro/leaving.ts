export interface LeavingSteps {
  /** Resolves once the transition sound has started or failed. */
  playTransition(): Promise<void>;
  stillShown(): boolean;
  /** Runs the neon glow on to its end, where it stops. */
  finishNeon(): void;
  wait(ms: number): Promise<void>;
  markSeen(): Promise<void>;
  openDepartments(): void;
}

const leaveAfterMs = 1_200;

/**
 * The intro's way out, run at most once however many taps and timers ask for it: the transition sound, the neon
 * glow to its end, 1.2 s, the "seen" mark, then the departments — each step only while the intro is still shown
 * (the mark is still written when the intro went away after the glow).
 */
export function leavingSequence(steps: LeavingSteps): () => Promise<void> {
  let navigating = false;
  return async () => {
    if (navigating) return;
    navigating = true;
    await steps.playTransition();
    if (!steps.stillShown()) return;
    steps.finishNeon();
    await steps.wait(leaveAfterMs);
    await steps.markSeen();
    if (steps.stillShown()) steps.openDepartments();
  };
}
