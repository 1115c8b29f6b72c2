// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { BackdropLayer } from './BackdropLayer.tsx';
import type { BackdropMessage } from './backdropWorker.ts';
import { SplashClocks } from './clocks.ts';
import { splashDesign } from './designs.ts';
import { FrameLoopProvider } from './frameLoop.tsx';

/** A worker that keeps what the page tells it, and can fail as a worker whose script is missing does. */
class FakeWorker extends EventTarget {
  static made: FakeWorker[] = [];
  readonly messages: BackdropMessage[] = [];
  terminated = false;
  constructor(readonly url: URL | string) {
    super();
    FakeWorker.made.push(this);
  }
  postMessage(message: BackdropMessage): void {
    this.messages.push(message);
  }
  terminate(): void {
    this.terminated = true;
  }
}

const handedOver = vi.fn(() => ({ handed: true }));

beforeEach(() => {
  FakeWorker.made = [];
  handedOver.mockClear();
  vi.stubGlobal('Worker', FakeWorker);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  Object.defineProperty(HTMLCanvasElement.prototype, 'transferControlToOffscreen', {
    value: handedOver,
    configurable: true,
  });
});
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  Reflect.deleteProperty(HTMLCanvasElement.prototype, 'transferControlToOffscreen');
});

function renderBackdrop(d = 6) {
  return render(
    <FrameLoopProvider clocks={new SplashClocks()}>
      <BackdropLayer design={splashDesign(d, false)} lowEnd={false} />
    </FrameLoopProvider>,
  );
}

describe('the splash backdrop layer', () => {
  it('hands a canvas of its own to the worker, then the size, the design and the frames; leaving ends the worker', () => {
    const view = renderBackdrop();
    expect(FakeWorker.made).toHaveLength(1);
    const [worker] = FakeWorker.made;
    expect(String(worker.url)).toContain('backdropWorker');
    expect(worker.messages.map((m) => m.kind)).toEqual(['canvas', 'size', 'design', 'frame']);
    expect(worker.messages[2]).toEqual({ kind: 'design', design: 6, lowEnd: false });
    expect(view.container.querySelectorAll('canvas')).toHaveLength(1);

    view.rerender(
      <FrameLoopProvider clocks={new SplashClocks()}>
        <BackdropLayer design={splashDesign(12, false)} lowEnd={false} />
      </FrameLoopProvider>,
    );
    expect(worker.messages.filter((m) => m.kind === 'design').at(-1)).toEqual({
      kind: 'design',
      design: 12,
      lowEnd: false,
    });

    view.unmount();
    expect(worker.terminated).toBe(true);
    expect(document.querySelectorAll('canvas')).toHaveLength(0);
  });

  it('draws on the page when the worker fails, on a new canvas', () => {
    const view = renderBackdrop();
    const [worker] = FakeWorker.made;
    act(() => {
      worker.dispatchEvent(Object.assign(new Event('error'), { message: 'no script' }));
    });
    expect(worker.terminated).toBe(true);
    expect(FakeWorker.made).toHaveLength(1);
    expect(handedOver).toHaveBeenCalledTimes(1);
    expect(view.container.querySelectorAll('canvas')).toHaveLength(1);
    expect(console.log).toHaveBeenCalledWith('⚠️ [Splash] backdrop worker: no script');
  });

  it('draws on the page where no canvas can be handed to a worker', () => {
    Reflect.deleteProperty(HTMLCanvasElement.prototype, 'transferControlToOffscreen');
    const view = renderBackdrop();
    expect(FakeWorker.made).toHaveLength(0);
    expect(view.container.querySelectorAll('canvas')).toHaveLength(1);
  });
});
