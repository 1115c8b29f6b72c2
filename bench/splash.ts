// Splash benchmark, in Chromium on a phone-sized screen: the time between animation frames while each of the twenty
// designs plays, from the splash's first frame until it leaves. Prints p50 and p95 per design and over all frames.
// Run after `npm run build`: npx tsx bench/splash.ts [staticDir]
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { devices, type Browser } from '@playwright/test';

import { startLocalCloud } from '../local-cloud/app.ts';
import { allowCompiledFunctions, launchBrowser, percentile } from './browser.ts';

const DESIGNS = 20;
const STATIC_DIR = process.argv[2] ?? 'dist';

declare global {
  interface Window {
    __splashFrames?: number[];
  }
}

/** Frame deltas of one start with design `d`, forced through the splash's random source. */
async function measure(browser: Browser, baseURL: string, d: number): Promise<number[]> {
  const context = await browser.newContext({ ...devices['Pixel 7'], locale: 'ar', baseURL });
  const page = await context.newPage();
  await allowCompiledFunctions(page);
  await page.addInitScript((design: number) => {
    // The splash draws its design uniformly from Math.random; this value lands in design `design`.
    const value = (design - 0.5) / 20;
    Math.random = () => value;
    localStorage.setItem('CapacitorStorage.isFirstLaunch', 'false');
    const frames: number[] = [];
    window.__splashFrames = frames;
    let last: number | undefined;
    const tick = (now: number): void => {
      const showing = document.querySelector('[data-testid="splash"]') !== null;
      if (showing && last !== undefined) frames.push(now - last);
      last = showing ? now : undefined;
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  }, d);
  await page.goto('/');
  const splash = page.getByTestId('splash');
  await splash.waitFor({ state: 'visible' });
  const shown = Number(await splash.getAttribute('data-design'));
  if (shown !== d) throw new Error(`asked for design ${d}, the splash shows ${shown}`);
  await splash.waitFor({ state: 'detached', timeout: 30_000 });
  const frames = await page.evaluate(() => window.__splashFrames ?? []);
  await context.close();
  // The first frames include the page's start-up work; the splash is judged once its animation runs.
  return frames.slice(5);
}

async function main(): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'bench-splash-'));
  const cloud = await startLocalCloud({ port: 0, dataDir, staticDir: STATIC_DIR });
  const browser = await launchBrowser();
  const all: number[] = [];
  try {
    console.log('design  frames   p50 ms   p95 ms');
    for (let d = 1; d <= DESIGNS; d++) {
      const frames = await measure(browser, cloud.url, d);
      all.push(...frames);
      console.log(
        `${String(d).padStart(6)}  ${String(frames.length).padStart(6)}  ${percentile(frames, 50).toFixed(1).padStart(7)}  ${percentile(frames, 95).toFixed(1).padStart(7)}`,
      );
    }
    console.log(
      `   all  ${String(all.length).padStart(6)}  ${percentile(all, 50).toFixed(1).padStart(7)}  ${percentile(all, 95).toFixed(1).padStart(7)}`,
    );
  } finally {
    await browser.close();
    await cloud.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

await main();
