/*
 * Checks the plain functions behind the workbook screens: subject lookups, title sizes, storage
 * names and the watermark's movement. Nothing is rendered and no state is shared, so the cases can
 * run in any order. Most are tables in which each row becomes its own test, named from its values.
 */
import { describe, expect, it } from 'vitest';

import {
  sharedTitleSize,
  specializedSubjectCards,
  subjectCardTitleSize,
  subjectColor,
  subjectListIcon,
  subjectTileIcon,
  workbookFileName,
  workbookFolder,
} from './subjects.ts';
import { watermarkPose, clampOpacity } from './watermarkPose.ts';

describe('subject tables', () => {
  // The last three rows must reach the defaults: an unlisted subject, a known one with a trailing
  // space, and a name that plain objects inherit, which an own-property check has to reject.
  // Arabic is the one row whose tile and list icons differ.
  it.each([
    ['اللغة العربية', 0xff2e7d32, 'menu_book', 'auto_stories'],
    ['اللغة الإنجليزية', 0xffd32f2f, 'language', 'language'],
    ['التربية الإسلامية', 0xffff8f00, 'mosque', 'mosque'],
    ['الرياضيات', 0xff3f51b5, 'calculate', 'calculate'],
    ['الطبيعيات', 0xff00695c, 'science', 'science'],
    ['الشبكات', 0xff1976d2, 'book', 'book'],
    ['الرياضيات ', 0xff1976d2, 'book', 'book'],
    ['constructor', 0xff1976d2, 'book', 'book'],
  ])('%s: colour, tile icon and list icon', (subject, color, tileIcon, listIcon) => {
    expect(subjectColor(subject)).toBe(color);
    expect(subjectTileIcon(subject)).toBe(tileIcon);
    expect(subjectListIcon(subject)).toBe(listIcon);
  });

  // Each name matches a card in its department's table, so the fallback that picks a card by
  // position is not reached here.
  it.each([
    [27, ['المعالجات الدقيقة', 'مختبر شبكات الانترنت', 'صيانة الحاسوب'], ['memory', 'router', 'computer']],
    [
      5,
      ['العلوم الصناعية', 'التدريب العملي', 'الرسم الصناعي'],
      ['precision_manufacturing', 'handyman', 'design_services'],
    ],
  ])('department %i has its own three subject cards', (department, names, icons) => {
    const cards = specializedSubjectCards(department, names);
    expect(cards.map((card) => card.icon)).toEqual(icons);
    expect(cards.map((card) => card.color)).toEqual([0xff1976d2, 0xff388e3c, 0xffff6f00]);
  });
});

describe('shared-subjects sizes', () => {
  // The widths sit on both sides of the steps: 399 and 400, then 599 and 600.
  it.each([
    [360, 16],
    [399, 16],
    [400, 18],
    [599, 18],
    [600, 20],
  ])('a title bar %d wide titles at %d', (width, size) => {
    expect(sharedTitleSize(width)).toBe(size);
  });

  it('draws subject card titles at 15, or at 13 once the text scale is above 1.2', () => {
    expect(subjectCardTitleSize(false)).toBe(15);
    expect(subjectCardTitleSize(true)).toBe(13);
  });
});

describe('workbook files', () => {
  it.each([
    ['الجزء 1/2: مقدمة', 'الجزء 1_2_ مقدمة.pdf'],
    ['a\\b*c?d"e<f>g|h', 'a_b_c_d_e_f_g_h.pdf'],
    ['..', '__.pdf'],
    ['ملزمة عادية', 'ملزمة عادية.pdf'],
  ])('title %j is stored as %j', (title, name) => {
    expect(workbookFileName(title)).toBe(name);
  });

  // Replacing the slash is enough for the last row: the dots survive, but the result is one
  // ordinary folder name.
  it.each([
    ['الرياضيات', '/data/downloaded_workbooks/الرياضيات'],
    ['a/b:c', '/data/downloaded_workbooks/a_b_c'],
    ['../..', '/data/downloaded_workbooks/.._..'],
  ])('subject %j keeps its folder inside downloaded_workbooks', (subject, folder) => {
    expect(workbookFolder('/data', subject)).toBe(folder);
  });
});

describe('watermark', () => {
  it('starts shifted down by a tenth of the height, rotated 0.04 and scaled 1.04', () => {
    // At t = 0 the sines are 0 and the cosines 1, so dy is 800 × 0.1 = 80 and the width has no
    // effect.
    const pose = watermarkPose(0, 400, 800);
    expect(pose.dx).toBeCloseTo(0);
    expect(pose.dy).toBeCloseTo(80);
    expect(pose.rotation).toBeCloseTo(0.04);
    expect(pose.scale).toBeCloseTo(1.04);
  });

  it.each([
    [1.5, 1],
    [-0.2, 0],
    [0.06, 0.06],
  ])('opacity %d is drawn at %d', (given, drawn) => {
    expect(clampOpacity(given)).toBe(drawn);
  });
});
