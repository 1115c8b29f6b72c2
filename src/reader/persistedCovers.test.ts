import { describe, expect, it } from 'vitest';

import { bookCoverStore } from './covers/BookCoverMaker.ts';
import { fakeDevice } from './covers/test-support/coverFakes.ts';
import { workbookCoverStore } from './covers/WorkbookCoverMaker.ts';
import { COVER_LIFETIME_MS, CoverStore } from './persistedCovers.ts';

const KEY = 'book_covers_persistent';

function setUp() {
  const device = fakeDevice();
  return { ...device, store: bookCoverStore(device.deps) };
}

describe('cover records', () => {
  it('loads only the members whose file exists, and keeps the others in the record', async () => {
    const { store, existing, stored, lines } = setUp();
    stored.set(KEY, JSON.stringify({ a: '/tmp/a.png', gone: '/tmp/gone.png', bad: 3 }));
    existing.add('/tmp/a.png');
    await store.loadPersisted();
    expect([...store.cache.keys()]).toEqual(['a']);
    expect(lines).toContain('✅ تم تحميل 1 غلاف من التخزين الدائم');
    expect(await store.persistedPath('gone')).toBeUndefined();
    expect(JSON.parse(stored.get(KEY) ?? '{}')).toHaveProperty('gone');
  });

  it.each([
    ['not JSON', '{oops', '❌ خطأ في تحميل الأغلفة المحفوظة: '],
    ['not an object', '[1,2]', '❌ خطأ في تحميل الأغلفة المحفوظة: '],
  ])('a record that is %s is logged, not thrown', async (_case, text, line) => {
    const { store, stored, lines } = setUp();
    stored.set(KEY, text);
    await store.loadPersisted();
    expect(lines.some((logged) => logged.startsWith(line))).toBe(true);
  });

  it('keeps every member when saves overlap', async () => {
    const { store, stored } = setUp();
    await Promise.all([store.save('a', '/tmp/a.png'), store.save('b', '/tmp/b.png'), store.save('a', '/tmp/a2.png')]);
    expect(JSON.parse(stored.get(KEY) ?? '{}')).toEqual({ a: '/tmp/a2.png', b: '/tmp/b.png' });
  });

  it('trusts a memory entry only while it is young and its file exists', async () => {
    const { store, existing, clock } = setUp();
    existing.add('/tmp/a.png');
    store.cacheOnly('a', '/tmp/a.png');
    clock.now += COVER_LIFETIME_MS - 1;
    expect(await store.freshPath('a')).toBe('/tmp/a.png');
    clock.now += 1;
    expect(await store.freshPath('a')).toBeUndefined();
    expect(store.cache.has('a')).toBe(false);

    store.cacheOnly('b', '/tmp/b.png');
    expect(await store.pathWithFile('b')).toBeUndefined();
    expect(store.cache.has('b')).toBe(false);
  });

  it('above 100 entries drops the oldest, deletes their files and leaves the record alone', async () => {
    const { store, existing, clock, stored } = setUp();
    for (let i = 0; i < 102; i++) {
      const path = `/tmp/c${i}.png`;
      existing.add(path);
      clock.now = 5_000 + (i === 0 ? 50 : i === 1 ? 0 : i * 100);
      await store.remember(`c${i}`, path);
    }
    await store.evictOldest();
    expect(store.cache.size).toBe(100);
    // c1 has the oldest stamp, then c0.
    expect(store.cache.has('c1')).toBe(false);
    expect(store.cache.has('c0')).toBe(false);
    expect(existing.has('/tmp/c1.png')).toBe(false);
    expect(existing.has('/tmp/c2.png')).toBe(true);
    expect(Object.keys(JSON.parse(stored.get(KEY) ?? '{}'))).toHaveLength(102);
  });

  it('words the workbook record on its own key', async () => {
    const device = fakeDevice();
    const store: CoverStore = workbookCoverStore(device.deps);
    await store.save('w', '/tmp/w.png');
    expect(device.stored.get('workbook_covers_persistent')).toBe('{"w":"/tmp/w.png"}');
    expect(device.lines).toContain('✅ تم حفظ مسار الغلاف بشكل دائم للملزم: w');
  });
});
