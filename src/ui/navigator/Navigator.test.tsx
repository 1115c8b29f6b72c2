// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useEffect, useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { ChangeNotifier } from '../ChangeNotifier.ts';
import { holder, HolderScope } from '../holders.tsx';
import { Navigator, navigatorKey, routeNamed, usePopGuard, useRoute, type NavigatorHandle } from './Navigator.tsx';
import { pageRoute, popupRoute, type Route } from './route.ts';
import { screenViewObserver } from './screenViewObserver.ts';
import type { RouteObserver } from './stack.ts';

const backButton = vi.hoisted(() => ({ handlers: new Set<() => void>() }));

vi.mock('../../platform/app/lifecycle-events.ts', () => ({
  onBackButton: (cb: () => void) => {
    backButton.handlers.add(cb);
    return () => backButton.handlers.delete(cb);
  },
}));

async function pressBack(): Promise<void> {
  await act(async () => {
    for (const h of backButton.handlers) h();
  });
}

/** A page with its own state and a record of its mount and unmount. */
const lifecycle: string[] = [];
function Counter(props: { id: string }) {
  const [count, setCount] = useState(0);
  useEffect(() => {
    lifecycle.push(`mount ${props.id}`);
    return () => void lifecycle.push(`unmount ${props.id}`);
  }, [props.id]);
  return (
    <button data-testid={props.id} onClick={() => setCount((c) => c + 1)}>
      {count}
    </button>
  );
}

const page = (id: string, name?: string) => pageRoute(() => <Counter id={id} />, { name, transition: 'none' });

function nav(): NavigatorHandle {
  if (!navigatorKey.current) throw new Error('no navigator');
  return navigatorKey.current;
}

function mount(props: { initial?: Route | string; observers?: RouteObserver[]; onRootBack?: () => void } = {}) {
  return render(
    <Navigator
      initialRoute={props.initial ?? page('root', '/root')}
      routes={{ '/args': () => <ShowArgs />, '/b': () => <Counter id="b" /> }}
      observers={props.observers}
      onRootBack={props.onRootBack}
    />,
  );
}

function ShowArgs() {
  const route = useRoute();
  return <span data-testid="args">{`${route.name} ${JSON.stringify(route.arguments)} ${route.isCurrent}`}</span>;
}

function names(): (string | undefined)[] {
  return [...document.querySelectorAll('[data-route]')].map((el) => el.getAttribute('data-route') ?? undefined);
}

beforeEach(() => {
  lifecycle.length = 0;
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('Navigator results', () => {
  it('resolves push with the result that pop gives, and with undefined for a plain pop', async () => {
    mount();
    let first: Promise<string | undefined> = Promise.resolve(undefined);
    act(() => {
      first = nav().push(page('a') as Route<string>);
    });
    act(() => nav().pop('picked'));
    await expect(first).resolves.toBe('picked');

    let second: Promise<unknown> = Promise.resolve('unset');
    act(() => {
      second = nav().push(page('a'));
    });
    act(() => nav().pop());
    await expect(second).resolves.toBeUndefined();
  });

  it('never pops the root route', async () => {
    mount();
    expect(nav().canPop()).toBe(false);
    act(() => nav().pop('x'));
    expect(screen.getByTestId('root')).toBeTruthy();
    await expect(nav().maybePop()).resolves.toBe(false);
  });

  it('replaces the top route: the old one completes with the given result and leaves the stack', async () => {
    mount();
    let old: Promise<unknown> = Promise.resolve();
    act(() => {
      old = nav().push(page('a', '/a'));
    });
    act(() => void nav().pushReplacement(page('b', '/b'), 'replaced'));
    await expect(old).resolves.toBe('replaced');
    expect(names()).toEqual(['/root', '/b']);
    expect(nav().currentRouteName()).toBe('/b');
    expect(lifecycle).toContain('unmount a');
  });

  it('pushAndRemoveUntil keeps the routes down to the first the predicate accepts; removed ones complete empty', async () => {
    mount();
    const results: Promise<unknown>[] = [];
    act(() => {
      results.push(nav().push(page('a', '/a')));
      results.push(nav().push(page('b', '/b')));
    });
    act(() => void nav().pushAndRemoveUntil(page('c', '/c'), routeNamed('/root')));
    await expect(Promise.all(results)).resolves.toEqual([undefined, undefined]);
    expect(names()).toEqual(['/root', '/c']);

    // A predicate that accepts nothing leaves the new route alone on the stack.
    act(() => void nav().pushAndRemoveUntil(page('d', '/d'), () => false));
    expect(names()).toEqual(['/d']);
    expect(nav().canPop()).toBe(false);
  });

  it('popUntil pops down to the accepted route, completing each popped one', async () => {
    mount();
    const results: Promise<unknown>[] = [];
    act(() => {
      results.push(nav().push(page('a', '/a')));
      results.push(nav().push(page('b', '/b')));
      results.push(nav().push(page('c', '/c')));
    });
    act(() => nav().popUntil(routeNamed('/a')));
    expect(names()).toEqual(['/root', '/a']);
    await expect(Promise.all(results.slice(1))).resolves.toEqual([undefined, undefined]);
    // An accepting predicate on the top route pops nothing.
    act(() => nav().popUntil(() => true));
    expect(nav().currentRouteName()).toBe('/a');
  });

  it('pushNamed builds from the route table with its arguments; an unknown name rejects', async () => {
    mount();
    act(() => void nav().pushNamed('/args', { grade: 2 }));
    expect(screen.getByTestId('args').textContent).toBe('/args {"grade":2} true');
    await expect(nav().pushNamed('/nowhere')).rejects.toThrow('No route named "/nowhere"');
    act(() => void nav().push(page('above')));
    expect(screen.getByTestId('args').textContent).toBe('/args {"grade":2} false');
  });

  it('starts from a named initial route', () => {
    mount({ initial: '/b' });
    expect(nav().currentRouteName()).toBe('/b');
    expect(screen.getByTestId('b')).toBeTruthy();
  });
});

describe('Navigator keeps lower pages', () => {
  it('keeps a covered page mounted, hidden and with its state, and shows it again on pop', () => {
    mount();
    fireEvent.click(screen.getByTestId('root'));
    fireEvent.click(screen.getByTestId('root'));
    act(() => void nav().push(page('a')));
    const rootPage = screen.getByTestId('root').closest('[data-route]') as HTMLElement;
    expect(rootPage.style.display).toBe('none');
    expect(rootPage.hasAttribute('inert')).toBe(true);
    act(() => nav().pop());
    expect(screen.getByTestId('root').textContent).toBe('2');
    expect(rootPage.style.display).toBe('');
    expect(lifecycle).toEqual(['mount root', 'mount a', 'unmount a']);
  });

  it('keeps the page below visible during the enter transition and the leaving page until its reverse duration', () => {
    vi.useFakeTimers({
      toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame', 'performance'],
    });
    mount();
    const rootPage = () => screen.getByTestId('root').closest('[data-route]') as HTMLElement;
    act(
      () =>
        void nav().push(
          pageRoute(() => <Counter id="a" />, {
            name: '/a',
            transition: 'fade',
            durationMs: 300,
            reverseDurationMs: 200,
          }),
        ),
    );
    const incoming = screen.getByTestId('a').closest('[data-route]') as HTMLElement;
    expect(Number(incoming.style.opacity)).toBeLessThan(0.1);
    expect(rootPage().style.display).toBe('');
    act(() => vi.advanceTimersByTime(150));
    expect(Number(incoming.style.opacity)).toBeGreaterThan(0.3);
    act(() => vi.advanceTimersByTime(200));
    expect(rootPage().style.display).toBe('none');
    // In place, the page carries no transition style.
    expect(incoming.style.opacity).toBe('');

    act(() => nav().pop());
    expect(nav().currentRouteName()).toBe('/root');
    expect(rootPage().style.display).toBe('');
    expect(screen.getByTestId('a')).toBeTruthy();
    act(() => vi.advanceTimersByTime(250));
    expect(screen.queryByTestId('a')).toBeNull();
  });
});

describe('Navigator back', () => {
  it('pops the top route on the back button, and at the root hands over to onRootBack', async () => {
    const onRootBack = vi.fn();
    mount({ onRootBack });
    let result: Promise<unknown> = Promise.resolve('unset');
    act(() => {
      result = nav().push(page('a', '/a'));
    });
    await pressBack();
    await expect(result).resolves.toBeUndefined();
    expect(nav().currentRouteName()).toBe('/root');
    expect(onRootBack).not.toHaveBeenCalled();
    await pressBack();
    expect(onRootBack).toHaveBeenCalledTimes(1);
  });

  it('lets a page refuse back and maybePop through a pop guard, but not a plain pop', async () => {
    let allow = false;
    function Guarded() {
      usePopGuard(async () => allow);
      return <span data-testid="guarded" />;
    }
    mount();
    act(() => void nav().push(pageRoute(() => <Guarded />, { name: '/guarded', transition: 'none' })));
    await pressBack();
    expect(nav().currentRouteName()).toBe('/guarded');
    await expect(nav().maybePop()).resolves.toBe(false);
    allow = true;
    await expect(act(() => nav().maybePop())).resolves.toBe(true);
    expect(nav().currentRouteName()).toBe('/root');

    allow = false;
    act(() => void nav().push(pageRoute(() => <Guarded />, { transition: 'none' })));
    act(() => nav().pop());
    expect(screen.queryByTestId('guarded')).toBeNull();
  });

  it('routes the browser’s back to the top route and keeps catching it while there is something to close', async () => {
    mount();
    act(() => {
      void nav().push(page('a', '/a'));
      void nav().push(page('b', '/b'));
    });
    const back = async () => {
      await act(async () => {
        history.replaceState(null, '');
        window.dispatchEvent(new PopStateEvent('popstate'));
      });
    };
    await back();
    expect(nav().currentRouteName()).toBe('/a');
    // Another guard entry went on top so the next back is caught too.
    expect(history.state).toEqual({ navigatorGuard: true });
    await back();
    expect(nav().currentRouteName()).toBe('/root');
  });
});

describe('Navigator observers', () => {
  it('tells observers of push, replace, pop, remove and uncover with the neighbouring routes', () => {
    const events: string[] = [];
    const n = (r?: Route) => (r ? (r.name ?? r.kind) : '-');
    const observer: RouteObserver = {
      didPush: (r, p) => events.push(`push ${n(r)} over ${n(p)}`),
      didReplace: (r, o) => events.push(`replace ${n(o)} by ${n(r)}`),
      didPop: (r, p) => events.push(`pop ${n(r)} to ${n(p)}`),
      didRemove: (r, p) => events.push(`remove ${n(r)} above ${n(p)}`),
      didUncover: (r, popped) => events.push(`uncover ${n(r)} from ${n(popped)}`),
    };
    mount({ observers: [observer] });
    act(() => {
      void nav().push(page('a', '/a'));
      void nav().push(page('b', '/b'));
      void nav().pushReplacement(page('c', '/c'));
    });
    act(() => nav().popUntil(routeNamed('/root')));
    act(() => void nav().push(page('d', '/d')));
    act(() => void nav().pushAndRemoveUntil(page('e', '/e'), routeNamed('/root')));
    expect(events).toEqual([
      'push /root over -',
      'push /a over /root',
      'push /b over /a',
      'replace /b by /c',
      'pop /c to /a',
      'pop /a to /root',
      'uncover /root from /a',
      'push /d over /root',
      'push /e over /d',
      'remove /d above /root',
    ]);
  });

  it('reports screen views for named pages pushed, replaced or uncovered by a page, not for popups or unnamed pages', () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const views: string[] = [];
    mount({ observers: [screenViewObserver((name) => views.push(name))] });
    act(() => void nav().push(page('a', '/a')));
    act(() => void nav().push(popupRoute(() => <span>dialog</span>, { name: 'dialog' })));
    act(() => nav().pop());
    act(() => void nav().push(page('unnamed')));
    act(() => nav().pop());
    act(() => void nav().pushReplacement(page('b', '/b')));
    expect(views).toEqual(['/root', '/a', '/a', '/b']);
  });
});

describe('navigatorKey', () => {
  class Settings extends ChangeNotifier {}

  it('is null before the navigator mounts and after it goes, and reads root holders while it lives', () => {
    expect(navigatorKey.current).toBeNull();
    const settings = new Settings();
    const { unmount } = render(
      <HolderScope holders={[holder(Settings, () => settings)]}>
        <Navigator initialRoute={page('root')} />
      </HolderScope>,
    );
    expect(nav().read(Settings)).toBe(settings);
    unmount();
    expect(navigatorKey.current).toBeNull();
  });
});

describe('Navigator overlapping transitions', () => {
  const frame = 16;
  const slide = (id: string) =>
    pageRoute(() => <Counter id={id} />, {
      name: `/${id}`,
      transition: 'slide',
      durationMs: 300,
      reverseDurationMs: 300,
    });
  const pageOf = (id: string) => screen.getByTestId(id).closest('[data-route]') as HTMLElement;
  /** Lets time pass frame by frame, with React rendering in between as in a browser. */
  const elapse = (ms: number) => {
    for (let t = 0; t < ms; t += frame) act(() => vi.advanceTimersByTime(Math.min(frame, ms - t)));
  };
  const settled = 300 + 2 * frame;
  /** How far a sliding page is off its place, in percent of its width (0 in place, 100 out). */
  const offset = (id: string) => {
    const m = /translateX\((-?[\d.e-]+)%\)/.exec(pageOf(id).style.transform);
    if (!m) throw new Error(`page ${id} carries no slide: "${pageOf(id).style.transform}"`);
    return Math.abs(Number(m[1]));
  };

  beforeEach(() => {
    vi.useFakeTimers({
      toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame', 'performance'],
    });
  });

  function expectInPlace(id: string): void {
    const el = pageOf(id);
    expect(el.style.transform).toBe('');
    expect(el.style.opacity).toBe('');
    expect(el.style.display).toBe('');
    expect(el.hasAttribute('inert')).toBe(false);
  }

  function expectHidden(id: string): void {
    const el = pageOf(id);
    expect(el.style.display).toBe('none');
    expect(el.hasAttribute('inert')).toBe(true);
  }

  it('keeps the page below visible but out of reach while a new page slides in over it', () => {
    mount();
    act(() => void nav().push(slide('a')));
    elapse(150);
    const below = pageOf('root');
    expect(below.style.display).not.toBe('none');
    expect(below.hasAttribute('inert')).toBe(true);
    expect(below.getAttribute('aria-hidden')).toBe('true');
    expect(pageOf('a').hasAttribute('inert')).toBe(false);

    act(() => nav().pop());
    // Uncovered again: the root takes input at once, while the popped page is still leaving.
    expect(pageOf('root').hasAttribute('inert')).toBe(false);
  });

  it('brings a page pushed while the popped one is still leaving fully in place, and drops the leaving one', () => {
    mount();
    act(() => void nav().push(slide('a')));
    elapse(settled);
    expectInPlace('a');

    act(() => nav().pop());
    act(() => void nav().push(slide('b')));
    elapse(150);
    // Both transitions are under way at once: the leaving page is on its way out, the new one on its way in.
    expect(offset('a')).toBeGreaterThan(5);
    expect(offset('a')).toBeLessThan(95);
    expect(offset('b')).toBeGreaterThan(5);
    expect(offset('b')).toBeLessThan(95);

    elapse(settled - 150);
    expect(screen.queryByTestId('a')).toBeNull();
    expectInPlace('b');
    expectHidden('root');
    expect(names()).toEqual(['/root', '/b']);
    expect(nav().currentRouteName()).toBe('/b');
  });

  it('brings a replacement in place while a popped page is still leaving', async () => {
    mount();
    let replaced: Promise<unknown> = Promise.resolve('unset');
    act(() => {
      replaced = nav().push(slide('a'));
    });
    elapse(settled);
    act(() => void nav().push(slide('c')));
    elapse(settled);

    act(() => nav().pop());
    act(() => void nav().pushReplacement(slide('b'), 'gone'));
    elapse(150);
    expect(offset('c')).toBeGreaterThan(5);
    expect(offset('b')).toBeLessThan(95);

    elapse(settled - 150);
    await expect(replaced).resolves.toBe('gone');
    expect(screen.queryByTestId('c')).toBeNull();
    expect(screen.queryByTestId('a')).toBeNull();
    expectInPlace('b');
    expectHidden('root');
    expect(names()).toEqual(['/root', '/b']);
  });

  it('sends a page popped while it is still entering back out, leaving the one below in place', () => {
    mount();
    act(() => void nav().push(slide('a')));
    elapse(settled);
    act(() => void nav().push(slide('b')));
    elapse(100);
    const reached = offset('b');
    expect(reached).toBeLessThan(95);

    act(() => nav().pop());
    elapse(2 * frame);
    // It turns back from where it had got to rather than jumping in place or out.
    expect(offset('b')).toBeGreaterThan(reached);
    expect(offset('b')).toBeLessThan(95);

    elapse(settled);
    expect(screen.queryByTestId('b')).toBeNull();
    expectInPlace('a');
    expectHidden('root');
    expect(nav().currentRouteName()).toBe('/a');
  });

  it('brings a page in place when it is pushed over one popped before it had come in', () => {
    mount();
    act(() => void nav().push(slide('a')));
    elapse(100);
    act(() => nav().pop());
    act(() => void nav().push(slide('b')));
    elapse(settled);
    expect(screen.queryByTestId('a')).toBeNull();
    expectInPlace('b');
    expectHidden('root');
  });
});
