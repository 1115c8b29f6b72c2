/*
 * Checks how the annotations manager reads its notes out of a preferences store and how it wipes
 * them. Each test puts an in-memory backend under the preferences and hands the manager a function
 * that opens them. The map behind the backend stays within reach of the test, so the clearing test
 * can look at the keys that are left.
 */
import { describe, expect, it } from 'vitest';

import { createPreferences, type PreferencesBackend } from '../platform/preferences/index.ts';
import { AnnotationManager } from './AnnotationManager.ts';

function memoryBackend(initial: Record<string, string>): { backend: PreferencesBackend; stored: Map<string, string> } {
  const stored = new Map(Object.entries(initial));
  const backend: PreferencesBackend = {
    keys: async () => ({ keys: [...stored.keys()] }),
    get: async ({ key }) => ({ value: stored.get(key) ?? null }),
    set: async ({ key, value }) => void stored.set(key, value),
    remove: async ({ key }) => void stored.delete(key),
    clear: async () => stored.clear(),
  };
  return { backend, stored };
}

const text = (value: string): string => JSON.stringify(value);

/**
 * Only the first three entries become notes: annotation_book_1_page3 splits into four parts,
 * annotation_book3_page1 holds the number 7, and the last two lack the prefix.
 */
const stored = {
  annotation_book1_page3: text('ملاحظة'),
  annotation_book1_page4: text('second'),
  annotation_book2_p1: text('other book'),
  annotation_book_1_page3: text('four parts'),
  annotation_book3_page1: JSON.stringify(7),
  hasSeenPdfTutorial: JSON.stringify(true),
  lastReadPages: text('{"b":3}'),
};

async function loaded(initial: Record<string, string>) {
  const { backend, stored: store } = memoryBackend(initial);
  let notified = 0;
  const manager = new AnnotationManager(() => createPreferences(backend));
  // The listener is added before the load can finish, because the load first awaits the opened
  // store. If opening failed, no notification would come and this promise would stay pending.
  await new Promise<void>((resolve) => manager.addListener(() => (notified++, resolve())));
  return { manager, store, notified: () => notified };
}

describe('AnnotationManager', () => {
  it('loads three-part keys with text values and leaves out the rest', async () => {
    const { manager, notified } = await loaded(stored);
    expect(manager.all).toEqual(
      new Map([
        [
          'book1',
          new Map([
            ['page3', 'ملاحظة'],
            ['page4', 'second'],
          ]),
        ],
        ['book2', new Map([['p1', 'other book']])],
      ]),
    );
    expect(notified()).toBe(1);
  });

  it('clears right after creation: waits for the load, removes every annotation key, keeps other preferences', async () => {
    const { backend, stored: store } = memoryBackend(stored);
    const manager = new AnnotationManager(() => createPreferences(backend));
    let notifications = 0;
    manager.addListener(() => notifications++);
    await manager.clearAllAnnotations();
    expect([...store.keys()].sort()).toEqual(['hasSeenPdfTutorial', 'lastReadPages']);
    expect(manager.all.size).toBe(0);
    // One notification comes from the load and one from the clear.
    expect(notifications).toBe(2);
  });
});
