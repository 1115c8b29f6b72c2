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
  /** The canvas drawn on: 0 the painted one, n its n-th scratch canvas; drawImage records its source as `args[0]`. */
  layer: number;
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

/** A canvas element as far as the painters use it: its size, its document and its context. */
interface RecordedCanvasElement {
  width: number;
  height: number;
  layer: number;
  ownerDocument: { createElement(tag: 'canvas'): RecordedCanvasElement };
  getContext(kind: '2d'): CanvasRenderingContext2D;
}

/**
 * The calls painted, each with its paint, on a canvas of 300 × 600 pixels and on the scratch canvases a painter makes
 * beside it; arcs record (x, y, r, start, end).
 */
export function recordingCanvas(): { ctx: CanvasRenderingContext2D; calls: Recorded[] } {
  const calls: Recorded[] = [];
  let layers = 0;
  const element = (): RecordedCanvasElement => {
    const layer = layers++;
    let context: CanvasRenderingContext2D | undefined;
    const canvas: RecordedCanvasElement = {
      width: 300,
      height: 600,
      layer,
      ownerDocument: { createElement: element },
      getContext: () => (context ??= recordingContext(canvas, calls)),
    };
    return canvas;
  };
  return { ctx: element().getContext('2d'), calls };
}

function recordingContext(canvas: RecordedCanvasElement, calls: Recorded[]): CanvasRenderingContext2D {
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
      layer: canvas.layer,
      ...(typeof style === 'string' ? {} : { stops: style.stops, gradient: { kind: style.kind, args: style.args } }),
    });
  };
  const methods: Record<string, (...args: number[]) => unknown> = {
    createLinearGradient: (...args) => new RecordedGradient('linear', args),
    createRadialGradient: (...args) => new RecordedGradient('radial', args),
    getTransform: () => ({ a: 1, b: 0, c: 0, d: 1, e: 0, f: 0 }),
    drawImage: (source, ...args) => record('drawImage', [(source as unknown as RecordedCanvasElement).layer, ...args]),
    save: () => saved.push({ ...state }),
    restore: () => Object.assign(state, saved.pop()),
  };
  return new Proxy(state, {
    get(target, key: string) {
      if (key === 'canvas') return canvas;
      if (key in methods) return methods[key];
      if (key in target) return target[key as keyof typeof state];
      return (...args: number[]) => record(key, args);
    },
    set(target, key: string, value: never) {
      (target as Record<string, unknown>)[key] = value;
      return true;
    },
  }) as unknown as CanvasRenderingContext2D;
}

/** A CSS colour (#rrggbb, rgba(), hsla()) as [r, g, b, k] with k the alpha in 255ths, rounded. */
export function colour(css: string): number[] {
  if (css.startsWith('#')) return [1, 3, 5].map((i) => parseInt(css.slice(i, i + 2), 16)).concat(255);
  const parts = (css.match(/-?[\d.]+/g) ?? []).map(Number);
  return [...parts.slice(0, 3), Math.round((parts[3] ?? 1) * 255)];
}
