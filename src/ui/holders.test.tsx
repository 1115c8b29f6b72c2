// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';

import { ChangeNotifier } from './ChangeNotifier.ts';
import { holder, holderValue, HolderScope, readHolder, useHolder } from './holders.tsx';

const created: string[] = [];
const disposed: string[] = [];

class Counter extends ChangeNotifier {
  count = 0;
  constructor(readonly label: string) {
    super();
    created.push(label);
  }
  increment(): void {
    this.count++;
    this.notifyListeners();
  }
  override dispose(): void {
    disposed.push(this.label);
    super.dispose();
  }
}
class First extends Counter {}
class Second extends Counter {}
class Third extends Counter {}
class Unpublished extends Counter {}

afterEach(() => {
  cleanup();
  created.length = 0;
  disposed.length = 0;
});

const entries = () => [
  holder(First, () => new First('first')),
  holder(Second, (read) => {
    read(First);
    return new Second('second');
  }),
  holder(Third, () => new Third('third')),
];

const renders: Record<string, number> = {};
const countRender = (id: string) => (renders[id] = (renders[id] ?? 0) + 1);

function Show(props: { type: typeof First; listen?: boolean; id: string }) {
  const h = useHolder(props.type, { listen: props.listen });
  countRender(props.id);
  return <span data-testid={props.id}>{h.count}</span>;
}

describe('HolderScope', () => {
  it('creates a holder at its first lookup only, and a holder’s creator reads those published before it', () => {
    render(
      <HolderScope holders={entries()}>
        <Show type={Third} id="t" />
        <Show type={Second} id="s" />
        <Show type={Third} id="t2" />
      </HolderScope>,
    );
    // Second asked for First while being created; nobody asked for more.
    expect(created).toEqual(['third', 'first', 'second']);
  });

  it('refuses a creator that reads a holder published after it, naming it', () => {
    const wrongOrder = [
      holder(First, (read) => {
        read(Second);
        return new First('first');
      }),
      holder(Second, () => new Second('second')),
    ];
    expect(() => readFrom(wrongOrder, First)).toThrow(/Second is published after/);
  });

  it('disposes the created holders, last published first, when it unmounts, but never a given instance', async () => {
    const given = new First('given');
    const { unmount } = render(
      <HolderScope
        holders={[
          holderValue(given),
          holder(Second, () => new Second('second')),
          holder(Third, () => new Third('third')),
        ]}
      >
        <Show type={Second} id="s" />
        <Show type={Third} id="t" />
        <Show type={First} id="f" />
      </HolderScope>,
    );
    await act(async () => unmount());
    expect(disposed).toEqual(['third', 'second']);
    expect(given.isDisposed).toBe(false);
  });

  it('creates an eager holder at mount without a lookup', () => {
    render(
      <HolderScope
        holders={[holder(First, () => new First('first'), { eager: true }), holder(Second, () => new Second('second'))]}
      >
        <span />
      </HolderScope>,
    );
    expect(created).toEqual(['first']);
  });

  it('re-renders listening readers on a notification and leaves the others alone', () => {
    render(
      <HolderScope holders={entries()}>
        <Show type={First} id="listening" />
        <Show type={First} id="quiet" listen={false} />
      </HolderScope>,
    );
    act(() => readHolder(First).increment());
    expect(screen.getByTestId('listening').textContent).toBe('1');
    expect(screen.getByTestId('quiet').textContent).toBe('0');
    expect([renders.listening, renders.quiet]).toEqual([2, 1]);
  });

  it('names the type when a lookup finds nothing, in and outside React', () => {
    expect(() => readHolder(First)).toThrow(/No HolderScope is mounted; cannot read First/);
    expect(() => readFrom(entries(), Unpublished)).toThrow(/No holder of type Unpublished/);
    expect(() => render(<Show type={First} id="x" />)).toThrow(/No HolderScope above the caller; cannot look up First/);
  });
});

function readFrom(holders: ReturnType<typeof entries>, type: typeof First): void {
  render(
    <HolderScope holders={holders}>
      <span />
    </HolderScope>,
  );
  try {
    readHolder(type);
  } finally {
    cleanup();
  }
}
