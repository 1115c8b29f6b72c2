import { describe, expect, it, vi } from 'vitest';

import { createPreferences } from './index.ts';
import { memoryPreferencesBackend } from './memory-backend.ts';

vi.mock('@capacitor/preferences', () => ({ Preferences: {} }));

describe('preferences', () => {
  it('gives each value back with its own type, and nothing under another type', async () => {
    const backend = memoryPreferencesBackend();
    const writer = await createPreferences(backend);
    await writer.setBool('isDarkMode', false);
    await writer.setNumber('selectedDepartmentId', 27);
    await writer.setString('themeMode', 'dark');
    await writer.setStringList('favoriteBooks', ['{"id":"a"}', 'true']);

    // A second store reads what the first one wrote, as after a restart.
    const reader = await createPreferences(backend);
    expect(reader.getBool('isDarkMode')).toBe(false);
    expect(reader.getNumber('selectedDepartmentId')).toBe(27);
    expect(reader.getString('themeMode')).toBe('dark');
    expect(reader.getStringList('favoriteBooks')).toEqual(['{"id":"a"}', 'true']);
    expect(reader.getString('isDarkMode')).toBeUndefined();
    expect(reader.getBool('selectedDepartmentId')).toBeUndefined();
    expect(reader.getStringList('themeMode')).toBeUndefined();
    expect(reader.getNumber('missing')).toBeUndefined();
  });

  it.each([
    ['plain text', 'hello', 'hello'],
    ['text that looks like a number', '"42"', '42'],
    ['broken JSON', '{"a":', '{"a":'],
  ])('reads %s stored by other code as text', async (_label, stored, expected) => {
    const store = await createPreferences(memoryPreferencesBackend({ key: stored }));
    expect(store.getString('key')).toBe(expected);
  });

  it('keeps the old value when a write fails', async () => {
    const backend = memoryPreferencesBackend();
    const store = await createPreferences(backend);
    await store.setString('k', 'old');
    backend.set = async () => {
      throw new Error('disk full');
    };
    await expect(store.setString('k', 'new')).rejects.toThrow('disk full');
    expect(store.getString('k')).toBe('old');
  });

  it('hands out a copy of a list, so changing it changes nothing stored', async () => {
    const store = await createPreferences(memoryPreferencesBackend());
    await store.setStringList('recentBooks', ['a']);
    store.getStringList('recentBooks')?.push('b');
    expect(store.getStringList('recentBooks')).toEqual(['a']);
  });

  it('forgets removed keys and everything on clear', async () => {
    const backend = memoryPreferencesBackend();
    const store = await createPreferences(backend);
    await store.setBool('a', true);
    await store.setBool('b', true);
    await store.remove('a');
    expect(store.containsKey('a')).toBe(false);
    expect(store.getKeys()).toEqual(['b']);
    await store.clear();
    expect(store.getKeys()).toEqual([]);
    expect(backend.entries.size).toBe(0);
  });
});
