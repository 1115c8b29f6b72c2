// Splash benchmark, in Chromium on a phone-sized screen: the time between animation frames while each of the twenty
// designs plays, from the splash's first frame until the next screen starts to come in over it; and, apart, the frames
// of that handover, when the next screen builds and fades in while the splash still plays beneath it.
// Each run plays every design once; per design it prints the frames counted, p50 and p95 (the medians over the runs)
// and the lowest and highest p95 of the runs, then the same over all designs, and the machine's load before and after,
// since frame times on a shared machine move with it.
// Run: npx tsx bench/splash.ts [--runs N] [staticDir]. Without a folder it builds the app into dist-splash first, so
// that it never builds over another build's `dist`.
import { mkdtempSync, rmSync } from 'node:fs';
import { loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import { parseArgs } from 'node:util';

import { devices, type Browser } from '@playwright/test';
import { build } from 'vite';

import { startLocalCloud } from '../local-cloud/app.ts';
import { allowCompiledFunctions, launchBrowser, percentile } from './browser.ts';

const DESIGNS = 20;
const OWN_BUILD = 'dist-splash';

const { values: options, positionals } = parseArgs({
  options: { runs: { type: 'string', default: '3' } },
  allowPositionals: true,
});
const RUNS = Math.max(1, Number(options.runs));

interface SplashFrames {
  /** Frame gaps while the splash is the screen on top. */
  shown: number[];
  /** Frame gaps while the next screen comes in over it. */
  handover: number[];
}

declare global {
  interface Window {
    __splashFrames?: SplashFrames;
  }
}

/** Frame gaps of one start with design `d`, forced through the splash's random source. */
async function measure(browser: Browser, baseURL: string, d: number): Promise<SplashFrames> {
  const context = await browser.newContext({ ...devices['Pixel 7'], locale: 'ar', baseURL });
  const page = await context.newPage();
  await allowCompiledFunctions(page);
  await page.addInitScript((design: number) => {
    // The splash draws its design uniformly from Math.random; this value lands in design `design`.
    const value = (design - 0.5) / 20;
    Math.random = () => value;
    localStorage.setItem('CapacitorStorage.isFirstLaunch', 'false');
    const frames: SplashFrames = { shown: [], handover: [] };
    window.__splashFrames = frames;
    let last: number | undefined;
    const tick = (now: number): void => {
      const splash = document.querySelector('[data-testid="splash"]');
      // The next screen is a page of the navigator's from the moment it is pushed; the splash is none of them.
      const covered =
        splash !== null && [...document.querySelectorAll('[data-route]')].some((p) => !p.contains(splash));
      if (splash && last !== undefined) (covered ? frames.handover : frames.shown).push(now - last);
      last = splash ? now : undefined;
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
  const frames = await page.evaluate(() => window.__splashFrames ?? { shown: [], handover: [] });
  await context.close();
  // The first frames include the page's start-up work; the splash is judged once its animation runs.
  return { shown: frames.shown.slice(5), handover: frames.handover };
}

const median = (values: readonly number[]): number => percentile(values, 50);
const ms = (value: number): string => value.toFixed(1).padStart(7);
const load = (): string =>
  loadavg()
    .map((l) => l.toFixed(2))
    .join(' ');

/** One line of the table: frames counted and p50, p95 (each the median over the runs), then the p95s' spread. */
function row(label: string, runs: readonly number[][]): string {
  const count = median(runs.map((frames) => frames.length));
  const p95s = runs.map((frames) => percentile(frames, 95));
  const spread = `${Math.min(...p95s).toFixed(1)}–${Math.max(...p95s).toFixed(1)}`;
  return `${label.padStart(6)}  ${String(count).padStart(6)}  ${ms(median(runs.map((f) => percentile(f, 50))))}  ${ms(median(p95s))}  ${spread.padStart(11)}`;
}

async function main(): Promise<void> {
  let staticDir = positionals[0];
  if (!staticDir) {
    await build({ logLevel: 'warn', build: { outDir: OWN_BUILD } });
    staticDir = OWN_BUILD;
  }
  const dataDir = mkdtempSync(join(tmpdir(), 'bench-splash-'));
  const cloud = await startLocalCloud({ port: 0, dataDir, staticDir });
  const browser = await launchBrowser();
  const results: SplashFrames[][] = Array.from({ length: DESIGNS }, () => []);
  try {
    console.log(`load average before: ${load()}`);
    for (let run = 0; run < RUNS; run++) {
      for (let d = 1; d <= DESIGNS; d++) results[d - 1].push(await measure(browser, cloud.url, d));
    }
    for (const part of ['shown', 'handover'] as const) {
      console.log(
        part === 'shown'
          ? `\nwhile the splash is on top, medians over ${RUNS} runs`
          : '\nwhile the next screen comes in over it',
      );
      console.log('design  frames   p50 ms   p95 ms  p95 of runs');
      for (let d = 1; d <= DESIGNS; d++)
        console.log(
          row(
            String(d),
            results[d - 1].map((r) => r[part]),
          ),
        );
      console.log(
        row(
          'all',
          Array.from({ length: RUNS }, (_, run) => results.flatMap((design) => design[run][part])),
        ),
      );
    }
    console.log(`\nload average after: ${load()}`);
  } finally {
    await browser.close();
    await cloud.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

await main();
