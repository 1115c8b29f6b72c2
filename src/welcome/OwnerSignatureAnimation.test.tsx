// @vitest-environment happy-dom
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';

import { AppThemeProvider, type ThemeMode } from '../ui/index.ts';

import { OwnerSignatureAnimation } from './OwnerSignatureAnimation.tsx';

afterEach(cleanup);

/** A CSS colour as [r, g, b, opacity], the opacity rounded to whole percent. */
function rgba(css: string | undefined): number[] {
  const parts = (css?.match(/[\d.]+/g) ?? []).map(Number);
  return [...parts.slice(0, 3), Math.round((parts[3] ?? 1) * 100)];
}

const framed = (mode: ThemeMode, enabled: boolean) =>
  render(
    <AppThemeProvider light={{}} dark={{}} mode={mode}>
      <OwnerSignatureAnimation enabled={enabled}>
        <p id="content">نص المنشور</p>
      </OwnerSignatureAnimation>
    </AppThemeProvider>,
  );

describe('OwnerSignatureAnimation', () => {
  it.each<ThemeMode>(['light', 'dark'])('adds nothing around the content when switched off (%s)', (mode) => {
    const { container } = framed(mode, false);
    expect(container.querySelector('#content')?.parentElement).toBe(container);
  });

  it.each([
    {
      mode: 'dark' as const,
      border: [0xfb, 0xbf, 0x24, 45],
      shadow: [0xf5, 0x9e, 0x0b, 12],
      fill: 'transparent',
    },
    {
      mode: 'light' as const,
      border: [0xf5, 0x9e, 0x0b, 55],
      shadow: [0xfb, 0xbf, 0x24, 12],
      fill: [0xff, 0xfb, 0xeb, 35],
    },
  ])('frames the owner account’s post in amber in the $mode theme', ({ mode, border, shadow, fill }) => {
    const { container } = framed(mode, true);
    const frame = container.querySelector('#content')?.parentElement;
    expect(frame?.hasAttribute('data-owner-frame')).toBe(true);
    const style = getComputedStyle(frame as Element);
    expect(style.borderRadius).toBe('24px');
    expect(style.borderWidth).toBe('2px');
    expect(style.borderStyle).toBe('solid');
    expect(rgba(style.borderColor)).toEqual(border);
    expect(style.boxShadow).toMatch(/^0 8px 16px rgba\(/);
    expect(rgba(style.boxShadow.slice('0 8px 16px'.length))).toEqual(shadow);
    expect(fill === 'transparent' ? style.backgroundColor : rgba(style.backgroundColor)).toEqual(fill);
    expect(style.padding === '' || style.padding === '0px').toBe(true);
    expect(style.overflow === '' || style.overflow === 'visible').toBe(true);
  });
});
