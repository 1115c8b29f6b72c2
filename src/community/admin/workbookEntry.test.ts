import { describe, expect, it } from 'vitest';

import { generateWorkbookJson, uniqueIdPart, type WorkbookForm } from './workbookEntry.ts';

const start: WorkbookForm = {
  title: 'ملازم الطبيعيات',
  subject: 'الطبيعيات',
  departmentId: '',
  coverUrl: 'https://example.com/physics-cover.png',
  links: '',
  specialized: false,
};
const json = (form: Partial<WorkbookForm>) => {
  const generated = generateWorkbookJson({ ...start, ...form }, 'x1');
  return generated.kind === 'json' ? (JSON.parse(generated.json) as Record<string, unknown>[]) : generated;
};

describe('the generated workbook entry', () => {
  it('from the start values and one link with spaces around it: compact, in order, the cover under coverImageUrl', () => {
    const generated = generateWorkbookJson({ ...start, links: '  https://example.com/a.pdf  ' }, 'x1');
    expect(generated).toEqual({
      kind: 'json',
      json: '[{"id":"الطبيعيات_all_x1","title":"ملازم الطبيعيات","subject":"الطبيعيات","coverImageUrl":"https://example.com/physics-cover.png","downloadUrls":["https://example.com/a.pdf"]}]',
    });
  });

  it.each<[string, Partial<WorkbookForm>, Record<string, unknown>]>([
    ['specialised with no department', { specialized: true }, { id: 'الطبيعيات_specialized_x1', departmentId: '27' }],
    ['specialised for department 5', { specialized: true, departmentId: ' 5 ' }, { departmentId: '5' }],
    ['an empty subject', { subject: '' }, { id: 'workbooks_all_x1', subject: 'الطبيعيات' }],
    ['an empty title', { title: '' }, { title: 'ملازم' }],
  ])('%s', (_name, form, expected) => {
    expect(json({ links: 'https://example.com/a.pdf', ...form })).toEqual([expect.objectContaining(expected)]);
  });

  it('has no departmentId when not specialised and no cover key without a cover; keeps the links in order', () => {
    const [entry] = json({
      coverUrl: ' ',
      links: '\nhttp://a.example/1.pdf\n   \nhttps://b.example/2.pdf\n',
    }) as Record<string, unknown>[];
    expect(Object.keys(entry)).toEqual(['id', 'title', 'subject', 'downloadUrls']);
    expect(entry.downloadUrls).toEqual(['http://a.example/1.pdf', 'https://b.example/2.pdf']);
  });

  it.each<[string, Partial<WorkbookForm>, string]>([
    ['no links at all', { links: '' }, 'ألصق رابطاً واحداً على الأقل'],
    ['only blank lines', { links: '\n   \n\t\n' }, 'ألصق رابطاً واحداً على الأقل'],
    [
      'a link that is no web address',
      { links: 'https://ok.example/a.pdf\njavascript:alert(1)' },
      '❌ رابط غير صالح: javascript:alert(1)',
    ],
    ['a link of plain words', { links: 'ملزمة' }, '❌ رابط غير صالح: ملزمة'],
    [
      'a cover that is no web address',
      { links: 'https://ok.example/a.pdf', coverUrl: 'file:///etc/passwd' },
      '❌ رابط صورة الغلاف غير صالح',
    ],
    [
      'a department that is no number',
      { links: 'https://ok.example/a.pdf', specialized: true, departmentId: '2x' },
      '❌ رقم القسم يجب أن يكون رقماً',
    ],
  ])('refuses %s', (_name, form, message) => {
    expect(json(form)).toEqual({ kind: 'refused', message });
  });

  it('writes quotation marks and backslashes escaped and Arabic as it is', () => {
    const generated = generateWorkbookJson(
      { ...start, title: 'ملزمة "أ" \\ ب', links: 'https://a.example/x.pdf' },
      'x1',
    );
    expect(generated.kind === 'json' && generated.json).toContain('"title":"ملزمة \\"أ\\" \\\\ ب"');
  });

  it('gives two entries made one after the other different ids', () => {
    expect(uniqueIdPart(1_700_000_000_000, () => 0.1)).not.toBe(uniqueIdPart(1_700_000_000_000, () => 0.2));
    expect(uniqueIdPart(1_700_000_000_000, () => 0)).not.toBe(uniqueIdPart(1_700_000_000_001, () => 0));
  });
});
