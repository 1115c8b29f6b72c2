// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { buildUserAvatar } from './UserAvatar.tsx';

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/** The author line's avatar: fallback #60A5FA with `person` at 20, radius 18. */
function draw(photo: string, showBorder = false) {
  render(buildUserAvatar(0xff60a5fa, 'person', photo, 20, 18, { showBorder }));
  const avatar = screen.getByTestId('user-avatar');
  const glyph = avatar.querySelector<HTMLElement>('.material-symbols-rounded');
  return {
    avatar,
    style: getComputedStyle(avatar),
    glyph: glyph && {
      name: glyph.textContent,
      size: getComputedStyle(glyph).fontSize,
      color: getComputedStyle(glyph).color,
    },
    image: avatar.querySelector('img'),
  };
}

const fallbackDisc = { name: 'person', size: '20px', color: '#FFFFFF' };

describe('buildUserAvatar', () => {
  it('draws an icon of the catalogue in its colour, sized by the radius, on a tinted circle', () => {
    const { style, glyph, image } = draw('icon:7');
    expect(style.width).toBe('36px');
    expect(style.backgroundImage).toContain('rgba(99, 102, 241, 0.2)');
    expect(glyph).toEqual({ name: 'library_books', size: '21.6px', color: '#6366f1' });
    expect(image).toBeNull();
  });

  it.each(['icon:', 'icon:seven'])('draws %j as the first entry', (photo) => {
    expect(draw(photo).glyph).toEqual({ name: 'school', size: '21.6px', color: '#3b82f6' });
  });

  it.each([
    '',
    'icon:50',
    'icon:-1',
    'local:/storage/emulated/0/DCIM/me.jpg',
    'data:image/jpeg;base64,%%%',
    'not a picture',
  ])('draws %j as the fallback disc', (photo) => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { style, glyph, image } = draw(photo, true);
    expect(style.backgroundColor).toBe('#60a5fa');
    expect(style.borderTopWidth).not.toBe('2px');
    expect(glyph).toEqual(fallbackDisc);
    expect(image).toBeNull();
  });

  it('draws a data picture over a grey circle, and leaves the grey circle when it cannot be drawn', () => {
    const photo = 'data:image/png;base64,iVBORw0KGgo=';
    const { style, image } = draw(photo, true);
    expect(style.backgroundColor).toBe('#E0E0E0');
    expect(style.borderTopWidth).not.toBe('2px');
    expect(image?.getAttribute('src')).toBe(photo);
    fireEvent.error(image as HTMLImageElement);
    expect(screen.getByTestId('user-avatar').querySelector('img')).toBeNull();
  });

  it('shows a faint fallback while a web picture loads, the picture once loaded, the plain fallback when it fails', () => {
    const loaded = draw('https://lh3.example.com/a/me.jpg', true);
    expect(loaded.style.borderTopWidth).toBe('2px');
    expect(loaded.glyph).toEqual({ name: 'person', size: '16px', color: 'rgba(96, 165, 250, 0.6)' });
    expect(loaded.image?.getAttribute('src')).toBe('https://lh3.example.com/a/me.jpg');
    fireEvent.load(loaded.image as HTMLImageElement);
    expect(loaded.avatar.querySelector('.material-symbols-rounded')).toBeNull();
    cleanup();

    const failed = draw('https://example.com/gone.jpg');
    fireEvent.error(failed.image as HTMLImageElement);
    expect(getComputedStyle(failed.avatar).backgroundColor).toBe('#60a5fa');
    expect(failed.avatar.querySelector('img')).toBeNull();
    expect(failed.avatar.querySelector('.material-symbols-rounded')?.textContent).toBe('person');
  });

  it('puts the white border only on icon and web pictures', () => {
    expect(draw('icon:3', true).style.borderTopWidth).toBe('2px');
    cleanup();
    expect(draw('icon:3', false).style.borderTopWidth).not.toBe('2px');
  });
});
