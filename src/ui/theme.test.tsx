// @vitest-environment happy-dom
import { useTheme } from '@mui/material/styles';
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { AppThemeProvider, useIsDark, type ThemeMode } from './theme.tsx';

function Probe() {
  const theme = useTheme();
  return (
    <span data-testid="probe">{`${useIsDark()} ${theme.palette.mode} ${theme.direction} ${theme.palette.primary.main}`}</span>
  );
}

const tree = (mode: ThemeMode) => (
  <AppThemeProvider
    light={{ palette: { primary: { main: '#1565c0' } } }}
    dark={{ palette: { primary: { main: '#90caf9' } } }}
    mode={mode}
  >
    <Probe />
  </AppThemeProvider>
);

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('AppThemeProvider', () => {
  it('gives right-to-left themes from the tables and follows the system in system mode', () => {
    vi.spyOn(window, 'matchMedia').mockReturnValue({
      matches: true,
      addEventListener: () => undefined,
      removeEventListener: () => undefined,
    } as unknown as MediaQueryList);
    const { rerender } = render(tree('light'));
    expect(screen.getByTestId('probe').textContent).toBe('false light rtl #1565c0');
    rerender(tree('system'));
    expect(screen.getByTestId('probe').textContent).toBe('true dark rtl #90caf9');
  });

  it('lays a colour transition over the page for 200 ms after a switch, not at the first render', () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const transitions = () =>
      [...document.querySelectorAll('style')].some((s) => s.textContent?.includes('background-color 200ms'));
    const { rerender } = render(tree('light'));
    expect(transitions()).toBe(false);
    rerender(tree('dark'));
    expect(transitions()).toBe(true);
    act(() => vi.advanceTimersByTime(200));
    expect(transitions()).toBe(false);
  });
});
