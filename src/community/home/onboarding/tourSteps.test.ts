import { describe, expect, it } from 'vitest';

import { tourSteps } from './tourSteps.ts';

describe('the guided tour', () => {
  it('has six steps for the owner account, the groups panel third, each on its tab', () => {
    expect(tourSteps(true).map((s) => [s.title, s.tabIndex])).toEqual([
      ['📝 المنشورات', 0],
      ['💬 الدردشة الخاصة', 1],
      ['👥 إدارة المجموعات', 2],
      ['👥 قائمة الطلاب', 3],
      ['👤 الملف الشخصي', 4],
      ['⚙️ الإعدادات', 5],
    ]);
  });

  it('has five steps for everybody else, the later ones a tab lower', () => {
    expect(tourSteps(false).map((s) => [s.title, s.tabIndex])).toEqual([
      ['📝 المنشورات', 0],
      ['💬 الدردشة الخاصة', 1],
      ['👥 قائمة الطلاب', 2],
      ['👤 الملف الشخصي', 3],
      ['⚙️ الإعدادات', 4],
    ]);
  });
});
