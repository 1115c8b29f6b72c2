import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useState,
  type JSX,
  type ReactNode,
} from 'react';

import type { ChangeNotifier } from './ChangeNotifier.ts';
import { useListenable } from './useListenable.ts';

export type HolderType<T extends ChangeNotifier> = abstract new (...args: never[]) => T;

/** Reads a holder without listening; given to a holder's `create` so it can take those published before it. */
export type HolderReader = <T extends ChangeNotifier>(type: HolderType<T>) => T;

export interface HolderEntry<T extends ChangeNotifier = ChangeNotifier> {
  readonly type: HolderType<T>;
  readonly create: (read: HolderReader) => T;
  readonly eager: boolean;
  /** False for an instance built before the UI: the scope publishes it but does not own it. */
  readonly owned: boolean;
}

export function holder<T extends ChangeNotifier>(
  type: HolderType<T>,
  create: (read: HolderReader) => T,
  opts?: { eager?: boolean },
): HolderEntry<T> {
  return { type, create, eager: opts?.eager ?? false, owned: true };
}

/** Publishes an instance that already exists; the scope never disposes it. */
export function holderValue<T extends ChangeNotifier>(instance: T): HolderEntry<T> {
  return { type: instance.constructor as HolderType<T>, create: () => instance, eager: true, owned: false };
}

class Scope {
  private readonly instances = new Map<number, ChangeNotifier>();
  private readonly creating = new Set<number>();
  private readonly indexOf = new Map<HolderType<ChangeNotifier>, number>();
  private disposed = false;
  private active = false;

  constructor(
    private readonly entries: readonly HolderEntry[],
    private readonly parent: Scope | null,
  ) {
    entries.forEach((e, i) => {
      if (this.indexOf.has(e.type)) throw new Error(`Holder ${e.type.name} is published twice in one HolderScope`);
      this.indexOf.set(e.type, i);
    });
  }

  get<T extends ChangeNotifier>(type: HolderType<T>, before = this.entries.length): T {
    if (this.disposed) throw new Error(`HolderScope was disposed; cannot look up ${type.name}`);
    const index = this.indexOf.get(type);
    if (index === undefined) {
      if (this.parent) return this.parent.get(type);
      throw new Error(`No holder of type ${type.name} is published in the HolderScope`);
    }
    if (index >= before) {
      throw new Error(`Holder ${type.name} is published after the one being created and cannot be read by it`);
    }
    return this.instance(index) as T;
  }

  private instance(index: number): ChangeNotifier {
    const existing = this.instances.get(index);
    if (existing) return existing;
    const entry = this.entries[index];
    if (this.creating.has(index)) throw new Error(`Holder ${entry.type.name} needs itself to be created`);
    this.creating.add(index);
    try {
      const created = entry.create((type) => this.get(type, index));
      this.instances.set(index, created);
      return created;
    } finally {
      this.creating.delete(index);
    }
  }

  mount(): void {
    this.active = true;
    this.entries.forEach((e, i) => {
      if (e.eager) this.instance(i);
    });
  }

  /** An immediate remount (React's strict mode) keeps the holders; a real unmount disposes them. */
  unmount(): void {
    this.active = false;
    queueMicrotask(() => {
      if (!this.active) this.dispose();
    });
  }

  private dispose(): void {
    this.disposed = true;
    for (let i = this.entries.length - 1; i >= 0; i--) {
      const created = this.instances.get(i);
      if (created && this.entries[i].owned) created.dispose();
    }
    this.instances.clear();
  }
}

const ScopeContext = createContext<Scope | null>(null);
let rootScope: Scope | null = null;

/**
 * Publishes holders by type, in the order given: each is built at its first lookup (eager ones at mount) and the
 * owned ones are disposed, last published first, when the scope goes away.
 */
export function HolderScope(props: { holders: HolderEntry[]; children: ReactNode }): JSX.Element {
  const parent = useContext(ScopeContext);
  // The list is fixed for the scope's life, like the root's.
  const [scope] = useState(() => new Scope(props.holders, parent));
  useLayoutEffect(() => {
    if (parent) return undefined;
    rootScope = scope;
    return () => {
      if (rootScope === scope) rootScope = null;
    };
  }, [scope, parent]);
  useEffect(() => {
    scope.mount();
    return () => scope.unmount();
  }, [scope]);
  return <ScopeContext.Provider value={scope}>{props.children}</ScopeContext.Provider>;
}

/** Looks a holder up by type; re-renders the caller on its notifications unless `listen` is false. */
export function useHolder<T extends ChangeNotifier>(type: HolderType<T>, opts?: { listen?: boolean }): T {
  const found = useHolderReader()(type);
  useListenable(found, opts?.listen ?? true);
  return found;
}

/** The nearest scope's reader, for code that holds on to it (the navigator's context). */
export function useHolderReader(): HolderReader {
  const scope = useContext(ScopeContext);
  return useCallback(
    <T extends ChangeNotifier>(type: HolderType<T>): T => {
      if (!scope) throw new Error(`No HolderScope above the caller; cannot look up ${type.name}`);
      return scope.get(type);
    },
    [scope],
  );
}

/** Reads a root holder without listening, for code outside React. */
export function readHolder<T extends ChangeNotifier>(type: HolderType<T>): T {
  if (!rootScope) throw new Error(`No HolderScope is mounted; cannot read ${type.name}`);
  return rootScope.get(type);
}
