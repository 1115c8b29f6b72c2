// A stand-in 2D context for painter tests: it records every drawing call with the paint in force at that moment.

export interface Stop {
  offset: number;
  color: string;
}

export interface Recorded {
  op: string;
  args: number[];
  fill: string;
  stroke: string;
  lineWidth: number;
  filter: string;
  blend: string;
  /** The stops of the gradient in force for this call's style, if it is one. */
  stops?: Stop[];
  gradient?: { kind: 'linear' | 'radial'; args: number[] };
}

class RecordedGradient {
  readonly stops: Stop[] = [];
  constructor(
    readonly kind: 'linear' | 'radial',
    readonly args: number[],
  ) {}
  addColorStop(offset: number, color: string): void {
    this.stops.push({ offset, color });
  }
}

/** The calls painted, each with its paint; arcs record (x, y, r, start, end). */
export function recordingCanvas(): { ctx: CanvasRenderingContext2D; calls: Recorded[] } {
  const calls: Recorded[] = [];
  const state = {
    fillStyle: '#000000' as string | RecordedGradient,
    strokeStyle: '#000000' as string | RecordedGradient,
    lineWidth: 1,
    filter: 'none',
    globalCompositeOperation: 'source-over',
    lineCap: 'butt',
  };
  const saved: (typeof state)[] = [];
  const styleOf = (style: string | RecordedGradient): string => (typeof style === 'string' ? style : 'gradient');
  const record = (op: string, args: number[]): void => {
    const style = op === 'stroke' ? state.strokeStyle : state.fillStyle;
    calls.push({
      op,
      args,
      fill: styleOf(state.fillStyle),
      stroke: styleOf(state.strokeStyle),
      lineWidth: state.lineWidth,
      filter: state.filter,
      blend: state.globalCompositeOperation,
      ...(typeof style === 'string' ? {} : { stops: style.stops, gradient: { kind: style.kind, args: style.args } }),
    });
  };
  const methods: Record<string, (...args: number[]) => unknown> = {
    createLinearGradient: (...args) => new RecordedGradient('linear', args),
    createRadialGradient: (...args) => new RecordedGradient('radial', args),
    getTransform: () => ({ a: 1, b: 0 }),
    save: () => saved.push({ ...state }),
    restore: () => Object.assign(state, saved.pop()),
  };
  const ctx = new Proxy(state, {
    get(target, key: string) {
      if (key in methods) return methods[key];
      if (key in target) return target[key as keyof typeof state];
      return (...args: number[]) => record(key, args);
    },
    set(target, key: string, value: never) {
      (target as Record<string, unknown>)[key] = value;
      return true;
    },
  }) as unknown as CanvasRenderingContext2D;
  return { ctx, calls };
}

/** A CSS colour (#rrggbb, rgba(), hsla()) as [r, g, b, k] with k the alpha in 255ths, rounded. */
export function colour(css: string): number[] {
  if (css.startsWith('#')) return [1, 3, 5].map((i) => parseInt(css.slice(i, i + 2), 16)).concat(255);
  const parts = (css.match(/-?[\d.]+/g) ?? []).map(Number);
  return [...parts.slice(0, 3), Math.round((parts[3] ?? 1) * 255)];
}
