// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';

import { lazyScreen } from './lazyScreen.tsx';

afterEach(cleanup);

function Greeting(props: { name: string }) {
  return <p>مرحبا {props.name}</p>;
}

/** A screen's code that arrives when the test says so; each fetch is a fresh request. */
function controlledCode() {
  const requests: { resolve(): void; reject(error: Error): void }[] = [];
  const load = () =>
    new Promise<typeof Greeting>((resolve, reject) => {
      requests.push({ resolve: () => resolve(Greeting), reject });
    });
  return { requests, load };
}

describe('lazyScreen', () => {
  it('draws nothing until its code has arrived, then the screen with its props', async () => {
    const code = controlledCode();
    const Screen = lazyScreen(code.load);
    // React asks for an awaited act() around a render that suspends.
    const { container } = await act(async () => render(<Screen name="علي" />));
    expect(container.textContent).toBe('');
    await act(async () => {
      code.requests[0].resolve();
      await Screen.preload();
    });
    expect(screen.getByText('مرحبا علي')).toBeTruthy();
    expect(code.requests).toHaveLength(1);
  });

  it('once preloaded, draws in the first render, and fetches its code only once', async () => {
    const code = controlledCode();
    const Screen = lazyScreen(code.load);
    const preloaded = Screen.preload();
    code.requests[0].resolve();
    await preloaded;
    render(<Screen name="سارة" />);
    // No act() to flush: the screen is there in the same render.
    expect(screen.getByText('مرحبا سارة')).toBeTruthy();
    await Screen.preload();
    expect(code.requests).toHaveLength(1);
  });

  it('forgets a failed fetch, so that the next use fetches again', async () => {
    const code = controlledCode();
    const Screen = lazyScreen(code.load);
    const first = Screen.preload();
    code.requests[0].reject(new Error('offline'));
    await expect(first).rejects.toThrow('offline');
    const second = Screen.preload();
    expect(code.requests).toHaveLength(2);
    code.requests[1].resolve();
    await second;
    render(<Screen name="منى" />);
    expect(screen.getByText('مرحبا منى')).toBeTruthy();
  });
});
