/*
 * Pins the department records and the helpers that read them: list order, the colours derived by
 * the builder, freezing, lookup by number, the grade behind a stage tile and the CSS form of a
 * colour. The list is a frozen module constant, so the cases share it without any setup.
 */
import { describe, expect, it } from 'vitest';

import { cssColor, departmentList, findDepartment, gradeOfStage } from './departments.ts';

describe('departmentList', () => {
  it('holds each number from 1 to 27 once, the computer department first, then 1 to 26', () => {
    expect(departmentList.map((d) => d.id)).toEqual([27, ...Array.from({ length: 26 }, (_, i) => i + 1)]);
  });

  it('builds every record by the same colour rules', () => {
    for (const d of departmentList) {
      expect(d.gradientColors).toHaveLength(4);
      expect(d.gradientColors[0]).toBe(d.primaryColor);
      // The dark gradient puts the dark base before the first three gradient colours and drops the
      // fourth.
      expect(d.darkGradientColors).toEqual([0xff0d1117, ...d.gradientColors.slice(0, 3)]);
      expect(d.lightAccentColors).toHaveLength(3);
      expect(d.darkAccentColors).toHaveLength(3);
      expect(d.imagePath).toMatch(/^assets\/images\/[a-z]+\.jpg$/);
      // An emoji, one space, then the text; `\S+` also covers an emoji made of several code
      // points.
      expect(d.name).toMatch(/^\S+ \S/u);
    }
  });

  it('carries the computer department in full', () => {
    const computer = findDepartment(27);
    expect(computer).toMatchObject({
      name: '💻 الحاسوب المهني',
      icon: 'computer',
      primaryColor: 0xff1a237e,
      secondaryColor: 0xff3f51b5,
      imagePath: 'assets/images/computer.jpg',
      stages: ['المرحلة الأولى', 'المرحلة الثانية', 'المرحلة الثالثة'],
    });
    expect(computer?.darkGradientColors).toEqual([0xff0d1117, 0xff1a237e, 0xff3f51b5, 0xff5c6bc0]);
  });

  it('keeps the emoji variation selector where the name has one', () => {
    expect(findDepartment(9)?.name).toBe('\u2699\ufe0f الميكانيك الصناعي');
    expect(findDepartment(1)?.name.startsWith('\u26a1 ')).toBe(true);
  });

  it('cannot be changed at run time', () => {
    expect(Object.isFrozen(departmentList)).toBe(true);
    expect(Object.isFrozen(departmentList[0])).toBe(true);
  });
});

describe('department lookups', () => {
  it.each([0, 28, -1])('finds no department numbered %i', (id) => {
    expect(findDepartment(id)).toBeUndefined();
  });

  // Department 1's only tile has index 0 yet stands for grade 3, so position counts for department
  // 27 alone.
  it.each([
    [27, 0, 1],
    [27, 1, 2],
    [27, 2, 3],
    [1, 0, 3],
    [26, 0, 3],
  ])('department %i, stage tile %i stands for grade %i', (id, stage, grade) => {
    const department = findDepartment(id);
    if (!department) throw new Error('missing department');
    expect(gradeOfStage(department, stage)).toBe(grade);
    expect(department.stages.length).toBe(id === 27 ? 3 : 1);
  });

  // 0x80 is 128, and 128 / 255 = 0.50196 is rounded to 0.502; full and zero alpha come out as
  // plain 1 and 0.
  it.each([
    [0xff1a237e, 'rgba(26, 35, 126, 1)'],
    [0x80ffffff, 'rgba(255, 255, 255, 0.502)'],
    [0x00000000, 'rgba(0, 0, 0, 0)'],
  ])('writes %s for CSS as %s', (argb, css) => {
    expect(cssColor(argb)).toBe(css);
  });
});
