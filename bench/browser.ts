// What the benchmarks that drive the built app in Chromium share: the browser, the page's shim for tsx's helper and
// the percentile they report.
import { chromium, type Browser, type Page } from '@playwright/test';

import { findChromium } from '../scripts/find-chromium.ts';

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    args: ['--no-first-run', '--disable-background-networking'],
  });
}

/** Call before the first load: tsx names the functions it compiles through a helper the page must have too. */
export async function allowCompiledFunctions(page: Page): Promise<void> {
  await page.addInitScript('globalThis.__name = (fn) => fn');
}

export function percentile(values: readonly number[], p: number): number {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}
