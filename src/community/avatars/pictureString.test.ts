import { afterEach, describe, expect, it, vi } from 'vitest';

import { catalogueIndexOf, pictureOf } from './pictureString.ts';

afterEach(() => {
  vi.restoreAllMocks();
});

describe('what a picture string draws', () => {
  it.each([
    ['icon:0', { kind: 'icon', entry: { icon: 'school', color: 0xff3b82f6 } }],
    ['icon:7', { kind: 'icon', entry: { icon: 'library_books', color: 0xff6366f1 } }],
    ['icon:49', { kind: 'icon', entry: { icon: 'ac_unit', color: 0xff06b6d4 } }],
    // No number after the prefix draws the first entry.
    ['icon:', { kind: 'icon', entry: { icon: 'school', color: 0xff3b82f6 } }],
    ['icon:abc', { kind: 'icon', entry: { icon: 'school', color: 0xff3b82f6 } }],
    // Outside the catalogue is no icon, and no address either.
    ['icon:50', { kind: 'none' }],
    ['icon:-1', { kind: 'none' }],
    ['data:image/jpeg;base64,/9j/4AAQ', { kind: 'photo', src: 'data:image/jpeg;base64,/9j/4AAQ' }],
    ['data:image/png;base64,iVBORw0KGgo=', { kind: 'photo', src: 'data:image/png;base64,iVBORw0KGgo=' }],
    ['https://lh3.example.com/a/photo.jpg', { kind: 'network', url: 'https://lh3.example.com/a/photo.jpg' }],
    ['http://example.com/p.jpg', { kind: 'network', url: 'http://example.com/p.jpg' }],
    ['', { kind: 'none' }],
    // Another device's file is never looked for on this one.
    ['local:/sdcard/DCIM/me.jpg', { kind: 'none' }],
    ['local:', { kind: 'none' }],
    ['/sdcard/DCIM/me.jpg', { kind: 'none' }],
    ['file:///sdcard/me.jpg', { kind: 'none' }],
    ['javascript:alert(1)', { kind: 'none' }],
  ])('%j draws %j', (photo, picture) => {
    expect(pictureOf(photo)).toEqual(picture);
  });

  it('draws the fallback for a data picture whose Base64 text is broken, and says so in the log', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    expect(pictureOf('data:image/jpeg;base64,@@not base64@@')).toEqual({ kind: 'none' });
    expect(log).toHaveBeenCalledWith(expect.stringMatching(/^❌ خطأ في تحميل صورة base64: /));
  });
});

describe('the icon the picker opens on', () => {
  it.each([
    ['icon:12', 12],
    ['icon:0', 0],
    ['icon:49', 49],
    ['icon:50', undefined],
    ['icon:-3', undefined],
    ['icon:', undefined],
    ['icon:x', undefined],
    ['', undefined],
    ['https://example.com/me.jpg', undefined],
    ['data:image/jpeg;base64,/9j/', undefined],
  ])('%j chooses %s', (photo, index) => {
    expect(catalogueIndexOf(photo)).toBe(index);
  });
});
