// Splash benchmark, in Chromium on a phone-sized screen: the time between animation frames while each of the twenty
// designs plays, from the splash's first frame until the next screen starts to come in over it, both the page's and
// those of the backdrop, which a worker draws (a probe put before the worker's code reports them); and, apart, the
// page's frames of that handover, when the next screen builds and fades in while the splash still plays beneath it.
// Each run plays every design once; per design it prints the frames counted, p50 and p95 (the medians over the runs)
// and the lowest and highest p95 of the runs, then the same over all designs, and the machine's load before and after,
// since frame times on a shared machine move with it.
// Run: npx tsx bench/splash.ts [--runs N] [--designs 6,18] [staticDir]. Without a folder it builds the app into
// dist-splash first, so that it never builds over another build's `dist`.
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
  options: { runs: { type: 'string', default: '3' }, designs: { type: 'string' } },
  allowPositionals: true,
});
const RUNS = Math.max(1, Number(options.runs));
/** `--designs 6,18` plays only those. */
const PLAYED = options.designs?.split(',').map(Number) ?? Array.from({ length: DESIGNS }, (_, i) => i + 1);

interface SplashFrames {
  /** The page's frame gaps while the splash is the screen on top. */
  shown: number[];
  /** The gaps between the frames of the backdrop, which a worker draws, while the splash is on top. */
  backdrop: number[];
  /** Frame gaps while the next screen comes in over it. */
  handover: number[];
}

declare global {
  interface Window {
    __splashFrames?: SplashFrames;
  }
}

/**
 * Put before the backdrop worker's own code: each of its animation frames, once drawn, tells the page the time since
 * the one before.
 */
const backdropFrameProbe = `{
  const ask = self.requestAnimationFrame.bind(self);
  let last;
  self.requestAnimationFrame = (draw) => ask((now) => {
    draw(now);
    if (last !== undefined) self.postMessage({ benchBackdropGap: now - last });
    last = now;
  });
}
`;

/** Frame gaps of one start with design `d`, forced through the splash's random source. */
async function measure(browser: Browser, baseURL: string, d: number): Promise<SplashFrames> {
  const context = await browser.newContext({ ...devices['Pixel 7'], locale: 'ar', baseURL });
  await context.route('**/backdropWorker-*.js', async (route) => {
    const response = await route.fetch();
    await route.fulfill({ response, body: backdropFrameProbe + (await response.text()) });
  });
  const page = await context.newPage();
  await allowCompiledFunctions(page);
  await page.addInitScript((design: number) => {
    // The splash draws its design uniformly from Math.random; this value lands in design `design`.
    const value = (design - 0.5) / 20;
    Math.random = () => value;
    localStorage.setItem('CapacitorStorage.isFirstLaunch', 'false');
    const frames: SplashFrames = { shown: [], backdrop: [], handover: [] };
    window.__splashFrames = frames;
    /** Whether the splash shows, and whether the next screen comes in over it. */
    const splashState = (): { shown: boolean; covered: boolean } => {
      const splash = document.querySelector('[data-testid="splash"]');
      // The next screen is a page of the navigator's from the moment it is pushed; the splash is none of them.
      const covered =
        splash !== null && [...document.querySelectorAll('[data-route]')].some((p) => !p.contains(splash));
      return { shown: splash !== null, covered };
    };
    let last: number | undefined;
    const tick = (now: number): void => {
      const { shown, covered } = splashState();
      if (shown && last !== undefined) (covered ? frames.handover : frames.shown).push(now - last);
      last = shown ? now : undefined;
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
    const PageWorker = window.Worker;
    window.Worker = class extends PageWorker {
      constructor(url: string | URL, options?: WorkerOptions) {
        super(url, options);
        this.addEventListener('message', (event: MessageEvent<unknown>) => {
          const { data } = event;
          if (typeof data !== 'object' || data === null || !('benchBackdropGap' in data)) return;
          const { shown, covered } = splashState();
          if (shown && !covered) frames.backdrop.push(Number(data.benchBackdropGap));
        });
      }
    };
  }, d);
  await page.goto('/');
  const splash = page.getByTestId('splash');
  await splash.waitFor({ state: 'visible' });
  const shown = Number(await splash.getAttribute('data-design'));
  if (shown !== d) throw new Error(`asked for design ${d}, the splash shows ${shown}`);
  await splash.waitFor({ state: 'detached', timeout: 30_000 });
  const frames = await page.evaluate(() => window.__splashFrames ?? { shown: [], backdrop: [], handover: [] });
  await context.close();
  if (frames.backdrop.length === 0) throw new Error(`design ${d}: no frame of the backdrop's worker was seen`);
  // The first frames include the page's start-up work; the splash is judged once its animation runs.
  return { shown: frames.shown.slice(5), backdrop: frames.backdrop.slice(5), handover: frames.handover };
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
  const results = new Map<number, SplashFrames[]>(PLAYED.map((d) => [d, []]));
  try {
    console.log(`load average before: ${load()}`);
    for (let run = 0; run < RUNS; run++) {
      for (const [d, runs] of results) runs.push(await measure(browser, cloud.url, d));
    }
    const headings = {
      shown: `\nthe page's frames while the splash is on top, medians over ${RUNS} runs`,
      backdrop: "\nthe backdrop's own frames (drawn in a worker) while the splash is on top",
      handover: '\nthe page while the next screen comes in over it',
    };
    for (const part of ['shown', 'backdrop', 'handover'] as const) {
      console.log(headings[part]);
      console.log('design  frames   p50 ms   p95 ms  p95 of runs');
      for (const [d, runs] of results)
        console.log(
          row(
            String(d),
            runs.map((r) => r[part]),
          ),
        );
      const played = [...results.values()];
      console.log(
        row(
          'all',
          Array.from({ length: RUNS }, (_, run) => played.flatMap((design) => design[run][part])),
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
