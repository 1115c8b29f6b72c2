// The content admin portal's output: one workbook entry for a remote-configuration key, as the workbook reader reads
// it (`coverImageUrl` for the cover), with an id of its own so two entries of one subject never share one.

export interface WorkbookForm {
  title: string;
  subject: string;
  departmentId: string;
  coverUrl: string;
  links: string;
  specialized: boolean;
}

export type Generated = { kind: 'json'; json: string } | { kind: 'refused'; message: string };

const isWebAddress = (text: string): boolean => {
  try {
    const url = new URL(text);
    return (url.protocol === 'https:' || url.protocol === 'http:') && url.hostname !== '';
  } catch {
    return false;
  }
};

/** The entry as a compact one-element JSON array, or why the form cannot make one. `unique` makes the id unique. */
export function generateWorkbookJson(form: WorkbookForm, unique: string): Generated {
  const links = form.links
    .split('\n')
    .map((link) => link.trim())
    .filter((link) => link !== '');
  if (links.length === 0) return { kind: 'refused', message: 'ألصق رابطاً واحداً على الأقل' };
  const wrong = links.find((link) => !isWebAddress(link));
  if (wrong !== undefined) return { kind: 'refused', message: `❌ رابط غير صالح: ${wrong}` };
  const cover = form.coverUrl.trim();
  if (cover !== '' && !isWebAddress(cover)) return { kind: 'refused', message: '❌ رابط صورة الغلاف غير صالح' };
  const department = form.departmentId.trim();
  if (form.specialized && department !== '' && !/^[0-9]+$/.test(department))
    return { kind: 'refused', message: '❌ رقم القسم يجب أن يكون رقماً' };
  const entry = {
    id: `${form.subject || 'workbooks'}_${form.specialized ? 'specialized' : 'all'}_${unique}`,
    title: form.title || 'ملازم',
    subject: form.subject || 'الطبيعيات',
    ...(form.specialized ? { departmentId: department || '27' } : {}),
    ...(cover !== '' ? { coverImageUrl: cover } : {}),
    downloadUrls: links,
  };
  return { kind: 'json', json: JSON.stringify([entry]) };
}

/** A short id part from the time and chance: unique across the entries an administrator makes. */
export function uniqueIdPart(now = Date.now(), random = Math.random): string {
  return `${now.toString(36)}${Math.floor(random() * 36 ** 4)
    .toString(36)
    .padStart(4, '0')}`;
}
