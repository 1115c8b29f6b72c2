/**
 * Draws the built-in books' covers, the departments' pictures and the shell's own pictures (splash, information
 * screens, watermark), and writes the local cloud's book links.
 * Run with `npx tsx scripts/make-assets.ts`; the output is committed, so run it again after a table changes.
 *
 * Each picture is drawn on a canvas in Chromium (the app's Tajawal font, right to left) and saved as the canvas
 * encodes it. Flat colours keep the PNG covers to a few kilobytes each.
 */
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from '@playwright/test';

import { bookLinkKeys, bookLinksConfig } from '../local-cloud/books/catalogue.ts';
import { buildBookTables, everyBook } from '../src/services/bookRecords.ts';
import { computerDepartmentId, departmentList, findDepartment, type Department } from '../src/services/departments.ts';
import { findChromium } from './find-chromium.ts';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const fontFolder = join(root, 'node_modules/@fontsource/tajawal');

interface FaceSource {
  weight: string;
  unicodeRange: string;
  base64: string;
}

interface Picture {
  path: string;
  kind: 'cover' | 'department';
  title: string;
  subtitle: string;
  number: string;
  colors: { primary: string; secondary: string; dark: string; light: string; gradient: string[] };
}

/** The Arabic and Latin faces of a weight, with the ranges fontsource gives them. */
function facesOf(weight: string): FaceSource[] {
  const css = readFileSync(join(fontFolder, `${weight}.css`), 'utf8');
  return ['arabic', 'latin'].map((subset) => {
    const block = css
      .split('@font-face')
      .find((candidate) => candidate.includes(`tajawal-${subset}-${weight}-normal.woff2`));
    const unicodeRange = block && /unicode-range:\s*([^;]+);/.exec(block)?.[1];
    if (!unicodeRange) throw new Error(`no ${subset} face in ${weight}.css`);
    const file = join(fontFolder, 'files', `tajawal-${subset}-${weight}-normal.woff2`);
    return { weight, unicodeRange, base64: readFileSync(file).toString('base64') };
  });
}

function hex(argb: number): string {
  return `#${(argb & 0xffffff).toString(16).padStart(6, '0')}`;
}

function colorsOf(department: Department): Picture['colors'] {
  return {
    primary: hex(department.primaryColor),
    secondary: hex(department.secondaryColor),
    dark: hex(department.darkAccentColors[0]),
    light: hex(department.lightAccentColors[0]),
    gradient: department.gradientColors.map(hex),
  };
}

/** The department name without its leading emoji, which the font cannot draw. */
function plainName(department: Department): string {
  return department.name.slice(department.name.indexOf(' ') + 1);
}

/** One cover per path the tables name; where books share a path, the department tables' book gives the title. */
function coverPictures(): Picture[] {
  const tables = buildBookTables({ placeholder: '', sample: '' });
  const owner = new Map<string, number>();
  for (const [departmentId, grades] of tables.departmentBooks) {
    for (const book of [...grades.values()].flat()) owner.set(book.id, departmentId);
  }
  const pictures = new Map<string, Picture>();
  const ordered = [
    ...[...tables.departmentBooks.values()].flatMap((grades) => [...grades.values()].flat()),
    ...everyBook(tables),
  ];
  for (const book of ordered) {
    if (pictures.has(book.coverPath)) continue;
    const department = findDepartment(owner.get(book.id) ?? computerDepartmentId);
    if (!department) throw new Error(`no department for ${book.id}`);
    pictures.set(book.coverPath, {
      path: book.coverPath,
      kind: 'cover',
      title: book.title,
      subtitle: `${plainName(department)} · الصف ${['الأول', 'الثاني', 'الثالث'][book.grade - 1]}`,
      number: /(\d+)\.png$/.exec(book.coverPath)?.[1] ?? '',
      colors: colorsOf(department),
    });
  }
  return [...pictures.values()];
}

function departmentPictures(): Picture[] {
  return departmentList.map((department) => ({
    path: department.imagePath,
    kind: 'department',
    title: plainName(department),
    subtitle: department.description,
    number: String(department.id),
    colors: colorsOf(department),
  }));
}

/** The pictures the splash pre-loads and the information screens show; the watermark keeps a transparent ground. */
interface ShellPicture {
  path: string;
  kind: 'developers' | 'ministry' | 'watermark' | 'contact';
  size: number;
}

const shellPictures: ShellPicture[] = [
  { path: 'assets/developers_image.png', kind: 'developers', size: 300 },
  { path: 'assets/ministry_logo.png', kind: 'ministry', size: 256 },
  { path: 'assets/watermark.png', kind: 'watermark', size: 512 },
  { path: 'assets/whatsapp_contact_image.jpg', kind: 'contact', size: 500 },
];

/** Runs inside the page, like drawPicture: one shell picture as a data URL. */
function drawShellPicture(picture: ShellPicture): string {
  const { size, kind } = picture;
  const canvas = document.createElement('canvas');
  canvas.width = size;
  canvas.height = size;
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('no 2d context');
  ctx.direction = 'rtl';
  ctx.textAlign = 'center';
  ctx.textBaseline = 'middle';
  const c = size / 2;
  const book = (x: number, y: number, w: number, h: number, color: string) => {
    ctx.fillStyle = color;
    ctx.beginPath();
    ctx.moveTo(x - w / 2, y - h / 2);
    ctx.quadraticCurveTo(x - w / 4, y - h / 2 - h * 0.08, x, y - h / 2);
    ctx.quadraticCurveTo(x + w / 4, y - h / 2 - h * 0.08, x + w / 2, y - h / 2);
    ctx.lineTo(x + w / 2, y + h / 2);
    ctx.quadraticCurveTo(x + w / 4, y + h / 2 - h * 0.08, x, y + h / 2);
    ctx.quadraticCurveTo(x - w / 4, y + h / 2 - h * 0.08, x - w / 2, y + h / 2);
    ctx.closePath();
    ctx.fill();
  };
  if (kind === 'watermark') {
    // A faint mark: the screens lay their background colour behind it, so it shows only as a light tint.
    ctx.globalAlpha = 0.07;
    book(c, c * 0.85, size * 0.55, size * 0.38, '#000000');
    ctx.font = `800 ${size * 0.12}px Tajawal`;
    ctx.fillStyle = '#000000';
    ctx.fillText('Norvella', c, size * 0.78);
    return canvas.toDataURL('image/png');
  }
  const fill = ctx.createLinearGradient(0, 0, size, size);
  const colors: Record<Exclude<ShellPicture['kind'], 'watermark'>, [string, string]> = {
    developers: ['#1E3A8A', '#7C3AED'],
    ministry: ['#0D47A1', '#00897B'],
    contact: ['#0088CC', '#00AEEF'],
  };
  fill.addColorStop(0, colors[kind][0]);
  fill.addColorStop(1, colors[kind][1]);
  ctx.fillStyle = fill;
  if (kind === 'ministry') {
    ctx.beginPath();
    ctx.arc(c, c, c - 4, 0, Math.PI * 2);
    ctx.fill();
    ctx.strokeStyle = '#FFD54F';
    ctx.lineWidth = size * 0.03;
    ctx.beginPath();
    ctx.arc(c, c, c - size * 0.08, 0, Math.PI * 2);
    ctx.stroke();
    book(c, c * 0.9, size * 0.42, size * 0.3, '#ffffff');
    ctx.font = `800 ${size * 0.09}px Tajawal`;
    ctx.fillStyle = '#FFD54F';
    ctx.fillText('التعليم المهني', c, size * 0.72);
    return canvas.toDataURL('image/png');
  }
  ctx.fillRect(0, 0, size, size);
  ctx.globalAlpha = 0.15;
  ctx.fillStyle = '#ffffff';
  for (let i = 0; i < 5; i++) {
    ctx.beginPath();
    ctx.arc((i * 0.23 + 0.1) * size, (((i * 37) % 100) / 100) * size, size * 0.12, 0, Math.PI * 2);
    ctx.fill();
  }
  ctx.globalAlpha = 1;
  if (kind === 'developers') {
    ctx.font = `800 ${size * 0.3}px Tajawal`;
    ctx.fillStyle = '#ffffff';
    ctx.fillText('</>', c, size * 0.42);
    ctx.font = `800 ${size * 0.12}px Tajawal`;
    ctx.fillText('Norvella', c, size * 0.74);
    return canvas.toDataURL('image/png');
  }
  // Two chat bubbles, the student's and the developers' answer.
  const bubble = (x: number, y: number, w: number, h: number, color: string, tailRight: boolean) => {
    ctx.fillStyle = color;
    ctx.beginPath();
    ctx.roundRect(x, y, w, h, h * 0.35);
    ctx.moveTo(tailRight ? x + w - h * 0.4 : x + h * 0.4, y + h);
    ctx.lineTo(tailRight ? x + w - h * 0.1 : x + h * 0.1, y + h * 1.35);
    ctx.lineTo(tailRight ? x + w - h * 0.8 : x + h * 0.8, y + h);
    ctx.fill();
  };
  bubble(size * 0.12, size * 0.2, size * 0.62, size * 0.2, '#ffffff', false);
  bubble(size * 0.28, size * 0.55, size * 0.6, size * 0.2, '#DCF8C6', true);
  ctx.font = `800 ${size * 0.06}px Tajawal`;
  ctx.fillStyle = '#0D47A1';
  ctx.fillText('مرحباً، لدي سؤال', size * 0.43, size * 0.3);
  ctx.fillStyle = '#1B5E20';
  ctx.fillText('أهلاً! كيف نساعدك؟', size * 0.58, size * 0.65);
  return canvas.toDataURL('image/jpeg', 0.85);
}

/** Runs inside the page: draws one picture and returns its data URL. Self-contained, as Playwright sends its source. */
function drawPicture(picture: Picture): string {
  const cover = picture.kind === 'cover';
  const width = cover ? 300 : 400;
  const height = cover ? 420 : 240;
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('no 2d context');
  ctx.direction = 'rtl';
  ctx.textAlign = 'center';
  ctx.textBaseline = 'middle';

  const lines = (text: string, maxWidth: number): string[] => {
    const result: string[] = [];
    for (const word of text.split(' ')) {
      const last = result.at(-1);
      if (last !== undefined && ctx.measureText(`${last} ${word}`).width <= maxWidth)
        result[result.length - 1] = `${last} ${word}`;
      else result.push(word);
    }
    return result;
  };
  // Covers keep a spine on the right, so their content is centred on what is left.
  const centre = cover ? (width - 22) / 2 : width / 2;
  const writeLines = (text: string, font: string, size: number, y: number, maxWidth: number, color: string) => {
    ctx.font = `${font} ${size}px Tajawal`;
    ctx.fillStyle = color;
    const rows = lines(text, maxWidth);
    const top = y - ((rows.length - 1) * size * 1.3) / 2;
    rows.forEach((row, i) => ctx.fillText(row, centre, top + i * size * 1.3));
  };

  const { primary, secondary, dark, light, gradient } = picture.colors;
  const channel = (at: number) => parseInt(primary.slice(at, at + 2), 16) / 255;
  const onPrimary = 0.299 * channel(1) + 0.587 * channel(3) + 0.114 * channel(5) > 0.6 ? '#212121' : '#ffffff';
  if (cover) {
    ctx.fillStyle = primary;
    ctx.fillRect(0, 0, width, height);
    ctx.fillStyle = dark;
    ctx.fillRect(width - 22, 0, 22, height);
    ctx.fillStyle = secondary;
    ctx.beginPath();
    ctx.arc(width * 0.15, height * 0.12, 90, 0, Math.PI * 2);
    ctx.fill();
    ctx.beginPath();
    ctx.arc(width * 0.9, height * 0.95, 70, 0, Math.PI * 2);
    ctx.fill();
    ctx.fillStyle = light;
    ctx.fillRect(centre - 115, 130, 230, 150);
    writeLines(picture.title, '800', 30, 205, 200, dark);
    ctx.fillStyle = dark;
    ctx.beginPath();
    ctx.arc(centre, 345, 26, 0, Math.PI * 2);
    ctx.fill();
    ctx.font = '800 24px Tajawal';
    ctx.fillStyle = light;
    ctx.fillText(picture.number, centre, 347);
    writeLines(picture.subtitle, '500', 15, 395, width - 60, onPrimary);
  } else {
    const fill = ctx.createLinearGradient(width, 0, 0, height);
    gradient.forEach((color, i) => fill.addColorStop(i / (gradient.length - 1), color));
    ctx.fillStyle = fill;
    ctx.fillRect(0, 0, width, height);
    ctx.globalAlpha = 0.18;
    ctx.fillStyle = light;
    for (let i = 0; i < 4; i++) {
      ctx.beginPath();
      ctx.arc(60 + i * 95, i % 2 === 0 ? 40 : 210, 55, 0, Math.PI * 2);
      ctx.fill();
    }
    ctx.globalAlpha = 0.35;
    ctx.fillStyle = dark;
    ctx.fillRect(0, 150, width, 90);
    ctx.globalAlpha = 1;
    writeLines(picture.title, '800', 34, 90, width - 40, onPrimary);
    writeLines(picture.subtitle, '500', 16, 195, width - 40, '#ffffff');
  }
  return canvas.toDataURL(cover ? 'image/png' : 'image/jpeg', 0.8);
}

async function main(): Promise<void> {
  const faces = [...facesOf('500'), ...facesOf('800')];
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-gpu', '--disable-background-networking', '--no-first-run'],
  });
  try {
    const page = await browser.newPage();
    await page.setContent('<!doctype html><html dir="rtl" lang="ar"><body></body></html>');
    // tsx names the functions it compiles through a helper of its own, which the page must have too.
    await page.evaluate('globalThis.__name = (fn) => fn');
    await page.evaluate(async (sources: FaceSource[]) => {
      for (const source of sources) {
        const bytes = Uint8Array.from(atob(source.base64), (c) => c.charCodeAt(0));
        const face = new FontFace('Tajawal', bytes, { weight: source.weight, unicodeRange: source.unicodeRange });
        document.fonts.add(await face.load());
      }
    }, faces);

    const pictures = [...coverPictures(), ...departmentPictures()];
    let bytes = 0;
    for (const picture of pictures) {
      const dataUrl = await page.evaluate(drawPicture, picture);
      const data = Buffer.from(dataUrl.slice(dataUrl.indexOf(',') + 1), 'base64');
      const file = join(root, picture.path);
      mkdirSync(dirname(file), { recursive: true });
      writeFileSync(file, data);
      bytes += data.length;
    }
    for (const picture of shellPictures) {
      const dataUrl = await page.evaluate(drawShellPicture, picture);
      const data = Buffer.from(dataUrl.slice(dataUrl.indexOf(',') + 1), 'base64');
      writeFileSync(join(root, picture.path), data);
      bytes += data.length;
    }
    console.log(
      `✅ [assets] ${pictures.length + shellPictures.length} pictures, ${Math.round(bytes / 1024)} KB in all`,
    );
  } finally {
    await browser.close();
  }

  const configFile = join(root, 'local-cloud/remote-config.json');
  const current: Record<string, unknown> = existsSync(configFile)
    ? (JSON.parse(readFileSync(configFile, 'utf8')) as Record<string, unknown>)
    : {};
  const bookKeys = new Set(bookLinkKeys());
  const others = Object.fromEntries(Object.entries(current).filter(([key]) => !bookKeys.has(key)));
  writeFileSync(configFile, `${JSON.stringify({ ...bookLinksConfig(), ...others }, null, 2)}\n`);
  console.log(`✅ [assets] book links written to ${configFile}`);
}

await main();
