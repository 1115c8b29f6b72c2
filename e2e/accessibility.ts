import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

import { contrastRatio, minimumContrast } from './contrast.ts';

/** The screens the browser tests reach, each of which must pass the accessibility check somewhere. */
export const checkedScreens = [
  'departments',
  'department page',
  'stage books',
  'reader',
  'workbooks',
  'settings',
  'community posts',
  'community chats',
  'community people',
  'own profile',
  'community settings',
  'chat',
  'public profile',
  'moderation panel',
  'statistics',
  'community lock',
  'role activation',
  'banners',
  'banner manager',
  'banner password gate',
  'donation modal',
  'welcome dialog',
  'enhanced welcome',
  'content admin portal',
] as const;
export type CheckedScreen = (typeof checkedScreens)[number];

/**
 * What the screens' own drawing demands and the checks report, each with its reason: an axe rule on the elements
 * whose markup holds `html`, or a glyph or text of the colour check by its text and background.
 */
const exceptions: readonly { rule: string; html: string; reason: string }[] = [
  {
    rule: 'color-contrast',
    html: 'إنشاء مجموعة خاصة',
    reason: 'The new-group button is drawn in mid blue with a bold white label.',
  },
  {
    rule: 'color-contrast',
    html: 'انتهت الجولة',
    reason: "The tour's closing message is drawn on bright green with white text.",
  },
  {
    rule: 'label-content-name-mismatch',
    html: 'role="tab"',
    reason: "A home tab is named by its label; its unread badge's count is the tab's description.",
  },
  {
    rule: 'label-content-name-mismatch',
    html: '-purpose ',
    reason:
      "The author line's button is named for its purpose, then by the line's texts; axe reads its avatar's icon name as text.",
  },
  {
    rule: 'label-content-name-mismatch',
    html: 'data-testid="chat-tile"',
    reason: "A chat tile is one button named by the chat's title; its last message, time and count are its content.",
  },
];
const colourExceptions: readonly ({ text: string; background: string } | { within: string })[] = [
  // A member without a picture: the white figure on the blue or green the lists draw for it.
  { text: 'person', background: '#60a5fa' },
  { text: 'person', background: '#10b981' },
  // The own profile's save button is the drawing's bright green with a white save icon.
  { text: 'save', background: '#22c55e' },
  // The reader's title bar writes the book's title in the scheme's text colour on its blue-to-violet gradient.
  { text: 'الكهرباء العامة', background: '#2563eb' },
  // Department cards carry their department's own colours from the catalogue's table, with white texts.
  { within: '[data-testid="department-card"]' },
  // The settings screen's staff card is drawn coral to orange with white texts.
  { within: '[data-testid="staff-entry"]' },
  // The donation prompt's light looks put white text, with a dark shadow under it, on their pale gradients.
  { within: '[data-testid="donation-modal"]' },
];

const wcag21 = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];

/** A finding of the colour check: a glyph or a text on a gradient below its minimum contrast. */
export interface ColourFinding {
  text: string;
  colour: string;
  background: string;
  ratio: number;
}

/**
 * Icons (glyphs of the icon font) against the surface under them, and texts against the gradient under them: axe
 * sees neither. A glyph needs 3:1 (a graphic), a text on a gradient 3:1 on the gradient's darkest stop; colours with
 * opacity are laid over the surface first.
 */
export async function colourFindings(page: Page): Promise<ColourFinding[]> {
  const within = colourExceptions.flatMap((e) => ('within' in e ? [e.within] : []));
  const samples = await page.evaluate((excused) => {
    const parse = (css: string): [number, number, number, number] | null => {
      const srgb = /color\(srgb ([\d.e-]+) ([\d.e-]+) ([\d.e-]+)(?: \/ ([\d.e-]+))?\)/.exec(css);
      if (srgb) return [+srgb[1] * 255, +srgb[2] * 255, +srgb[3] * 255, srgb[4] === undefined ? 1 : +srgb[4]];
      const rgb = /rgba?\(([\d.]+),? ([\d.]+),? ([\d.]+)(?:[,/] ?([\d.]+))?\)/.exec(css);
      if (rgb) return [+rgb[1], +rgb[2], +rgb[3], rgb[4] === undefined ? 1 : +rgb[4]];
      return null;
    };
    const colours = (css: string) =>
      [...css.matchAll(/color\(srgb[^)]*\)|rgba?\([^)]*\)/g)].map((m) => parse(m[0])).filter((c) => c !== null);
    const visible = (el: Element): boolean => {
      const box = el.getBoundingClientRect();
      if (box.width === 0 || box.height === 0 || box.bottom < 0 || box.top > innerHeight) return false;
      for (let node: Element | null = el; node; node = node.parentElement) {
        const style = getComputedStyle(node);
        if (style.visibility === 'hidden' || style.display === 'none' || Number(style.opacity) < 0.1) return false;
      }
      return true;
    };
    // The surface under an element: itself or its nearest ancestor with a fill, as its colour or gradient's stops.
    const surface = (el: Element): { stops: [number, number, number, number][]; gradient: boolean } | null => {
      for (let node: Element | null = el; node; node = node.parentElement) {
        const style = getComputedStyle(node);
        if (style.backgroundImage.includes('gradient')) {
          const stops = colours(style.backgroundImage);
          if (stops.length > 0 && stops.every((s) => s[3] > 0.9)) return { stops, gradient: true };
          return null;
        }
        const fill = parse(style.backgroundColor);
        if (fill && fill[3] > 0.9) return { stops: [fill], gradient: false };
        if (fill && fill[3] > 0) return null;
      }
      return null;
    };
    const hex = ([r, g, b]: number[]) =>
      `#${[r, g, b]
        .map((c) =>
          Math.round(Math.min(255, Math.max(0, c)))
            .toString(16)
            .padStart(2, '0'),
        )
        .join('')}`;
    const over = (top: number[], under: number[]) =>
      top.slice(0, 3).map((c, i) => c * top[3] + under[i] * (1 - top[3]));
    const found: { text: string; colour: string; backgrounds: string[]; glyph: boolean }[] = [];
    const glyphs = [...document.querySelectorAll('.material-symbols-rounded')];
    const texts = [...document.querySelectorAll('body *')].filter(
      (el) =>
        !el.classList.contains('material-symbols-rounded') &&
        [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent?.trim()),
    );
    for (const el of [...glyphs, ...texts]) {
      if (!visible(el) || excused.some((selector) => el.closest(selector))) continue;
      const glyph = el.classList.contains('material-symbols-rounded');
      // A decoration hidden with what holds it is no glyph anyone reads.
      if (glyph && el.parentElement?.closest('[aria-hidden="true"]')) continue;
      const under = surface(el);
      // Coloured surfaces only: a light or dark page's own texts and icons are axe's, or plain greys.
      const coloured = under?.stops.some(([r, g, b]) => Math.max(r, g, b) - Math.min(r, g, b) > 40);
      if (!under || !coloured || (!glyph && !under.gradient)) continue;
      const style = getComputedStyle(el);
      // Text painted by its own gradient (a clipped background) is the gradient's own drawing.
      if (style.backgroundClip === 'text' || style.webkitTextFillColor === 'rgba(0, 0, 0, 0)') continue;
      const colour = parse(style.color);
      if (!colour) continue;
      found.push({
        text: (el.textContent ?? '').trim().slice(0, 40),
        colour: hex(over(colour, under.stops[0])),
        backgrounds: under.stops.map((s) => hex(s)),
        glyph,
      });
    }
    return found;
  }, within);
  const findings: ColourFinding[] = [];
  for (const sample of samples) {
    const ratio = Math.max(...sample.backgrounds.map((b) => contrastRatio(sample.colour, b)));
    const excused = colourExceptions.some(
      (e) => 'text' in e && e.text === sample.text && sample.backgrounds.includes(e.background),
    );
    if (ratio < minimumContrast.large && !excused)
      findings.push({ text: sample.text, colour: sample.colour, background: sample.backgrounds.join(' → '), ratio });
  }
  return findings;
}

const outputDir = join(process.env.E2E_OUTPUT ?? 'test-results/e2e', 'accessibility');

/**
 * Runs axe-core's WCAG 2.1 A and AA rules and the colour check on the page as it stands, and records the screen as
 * checked. Fails the test with the violations left after the known exceptions, and lets it go on to its other screens.
 */
export async function checkAccessibility(page: Page, screen: CheckedScreen): Promise<void> {
  // Colours are measured at rest: entrances and fades that end are let end first.
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((animation) => animation.effect?.getComputedTiming().iterations !== Infinity)
        .map((animation) => animation.finished.catch(() => undefined)),
    ),
  );
  const results = await new AxeBuilder({ page }).withTags(wcag21).analyze();
  const violations = results.violations
    .map((violation) => ({
      rule: violation.id,
      help: violation.help,
      nodes: violation.nodes
        .filter((node) => !exceptions.some((e) => e.rule === violation.id && node.html.includes(e.html)))
        .map((node) => `${node.html.slice(0, 160)} ${node.failureSummary ?? ''}`.trim()),
    }))
    .filter((violation) => violation.nodes.length > 0);
  const colours = await colourFindings(page);
  mkdirSync(outputDir, { recursive: true });
  writeFileSync(
    join(outputDir, `${screen.replaceAll(' ', '-')}-${page.viewportSize()?.width ?? 0}.json`),
    JSON.stringify({ screen, url: page.url(), violations, colours }, null, 2),
  );
  expect.soft({ screen, violations, colours }).toEqual({ screen, violations: [], colours: [] });
}
