import type { ForceUpdateOutcome } from '../../services/BookRepository.ts';

/** Seven taps on the title, each at most 2 s after the one before, open the administrator PIN dialog. */
export class AdminTapCounter {
  private count = 0;
  private lastTapMs = 0;

  constructor(
    private readonly needed = 7,
    private readonly windowMs = 2_000,
  ) {}

  /** Counts a tap at `nowMs`; true when this tap completes the gesture, which starts the count again. */
  tap(nowMs: number): boolean {
    if (nowMs - this.lastTapMs > this.windowMs) this.count = 0;
    this.lastTapMs = nowMs;
    this.count += 1;
    if (this.count < this.needed) return false;
    this.count = 0;
    return true;
  }
}

/** Stage cards per row: the width over 180, held between 2 and 3. */
export function stageColumns(width: number): number {
  return Math.trunc(Math.min(3, Math.max(2, width / 180)));
}

export const restoreWindowMs = 300_000;

/**
 * The route a quick return to the app may open again. The home stores its own route, which is still on the stack,
 * so that one is never opened a second time: a return must not add home screens.
 */
export function routeToRestore(
  lastRoute: string | undefined,
  savedAtMs: number | undefined,
  nowMs: number,
  ownRoute: string | undefined,
): string | null {
  if (lastRoute === undefined || lastRoute === '/' || lastRoute === ownRoute) return null;
  return nowMs - (savedAtMs ?? 0) < restoreWindowMs ? lastRoute : null;
}

/** What the refresh button reports: the outcome the repository gives, not success whatever happened. */
export function refreshMessage(outcome: ForceUpdateOutcome): { message: string; color: string; icon: string } {
  switch (outcome) {
    case 'done':
      return {
        message: 'تم التحديث بنجاح! ✅\nجميع الملازم والكتب محدثة الآن',
        color: 'success',
        icon: 'check_circle',
      };
    case 'busy':
      return { message: 'التحديث جارٍ بالفعل، يرجى الانتظار...', color: 'warning', icon: 'hourglass_top' };
    case 'failed':
      return { message: 'تعذر تحديث الملازم والكتب. تحقق من اتصالك وحاول مجدداً.', color: 'error', icon: 'error' };
  }
}

/** Columns of a grid whose cells are at most `maxExtent` wide, `spacing` apart, across `width`. */
export function maxExtentColumns(width: number, maxExtent: number, spacing: number): number {
  return Math.max(1, Math.ceil(width / (maxExtent + spacing)));
}
