/*
 * Checks how loosely shaped maps become Workbook objects, how those turn back into JSON, and how a
 * list of them becomes tile entries. Most cases are tables of input and expected result, each run
 * through Workbook.fromJson, so the private parsing helpers are exercised by way of the public
 * fields they fill. Dates are also checked on parseIsoDateTime directly. No case shares state with
 * another, as each builds its own workbooks.
 */
import { describe, expect, it } from 'vitest';

import {
  Workbook,
  WorkbookStatus,
  parseIsoDateTime,
  toTileEntries,
  workbookStatusIndex,
  workbookStatusText,
} from './Workbook.ts';

const parse = (map: Record<string, unknown>) => Workbook.fromJson(map);

describe('Workbook.fromJson', () => {
  // Rows that hold two link keys show which one wins. Where the winning key has an unusable value,
  // the expected list is empty and not the later link, because presence settles the choice before
  // the value is looked at.
  it.each([
    ['"urls" decides first', { urls: ['a', 'b'], downloadUrls: ['c'], url: 'd' }, ['a', 'b']],
    ['"downloadUrls" when no "urls"', { downloadUrls: ['c'], url: 'd' }, ['c']],
    ['"allDownloadUrls" third', { allDownloadUrls: ['e'], downloadUrl: 'f' }, ['e']],
    ['"url" fourth', { url: 'd', downloadUrl: 'f' }, ['d']],
    ['"downloadUrl" alone', { downloadUrl: 'f' }, ['f']],
    ['an empty "urls" hides a later "url"', { urls: [], url: 'd' }, []],
    ['a string under "urls" gives nothing', { urls: 'a', url: 'd' }, []],
    ['a number inside "urls" spoils the list', { urls: ['a', 2] }, []],
    ['a null "urls" counts as absent', { urls: null, url: 'd' }, ['d']],
    ['a numeric "url" becomes its text', { url: 7 }, ['7']],
    ['no link key at all', { title: 'x' }, []],
  ])('links: %s', (_case, map, links) => {
    const workbook = parse(map);
    expect(workbook.downloadUrls).toEqual(links);
    expect(workbook.allDownloadUrls).toEqual(links);
    // Without a usable link downloadUrl is an empty string, not undefined, so callers compare it
    // with ''.
    expect(workbook.downloadUrl).toBe(links[0] ?? '');
  });

  it.each([
    ['"name" wins over "title"', { name: 'A', title: 'B' }, 'A'],
    ['"title" when no "name"', { title: 'B' }, 'B'],
    ['a null "name" falls to "title"', { name: null, title: 'B' }, 'B'],
    ['neither', {}, ''],
  ])('title: %s', (_case, map, title) => {
    expect(parse(map).title).toBe(title);
  });

  // The number is matched as text, so 3 and '3' agree, while '2.0' and 2.5 fail the whole-number
  // pattern and take the default 1 instead of being rounded.
  it.each([
    [3, 3],
    ['3', 3],
    ['three', 1],
    ['2.0', 1],
    [2.5, 1],
    [null, 1],
    [undefined, 1],
  ])('workbookNumber %j gives %i', (value, number) => {
    expect(parse({ workbookNumber: value }).workbookNumber).toBe(number);
  });

  it('reads numbers as text, and falls back where a value is missing or malformed', () => {
    // The map mixes usable and unusable values: the numeric ids turn into text, `coverUrl` is not
    // a key that fromJson reads, the boolean label is dropped while its neighbours stay, and the
    // array under `subject` yields the default.
    const workbook = parse({
      id: 12,
      departmentId: 27,
      coverUrl: 'x.png',
      downloadUrlLabels: { a: 'first', b: 2, c: true },
      subject: ['bad'],
    });
    expect(workbook.id).toBe('12');
    expect(workbook.departmentId).toBe('27');
    expect(workbook.coverImageUrl).toBeUndefined();
    expect(workbook.downloadUrlLabels).toEqual({ a: 'first', b: '2' });
    expect(workbook.subject).toBe('');
    expect(parse({ id: null }).id).toBe('');
    expect(parse({}).workbookType).toBe('shared');
    expect(parse({}).departmentId).toBe('');
    expect(parse({ downloadUrlLabels: ['a'] }).downloadUrlLabels).toEqual({});
  });

  // Expected times without a zone are built with the local Date constructor and those with a zone
  // through Date.UTC, so the rows hold in whatever time zone the tests run. At +02:00, 10:20 is
  // 08:20 UTC.
  it.each([
    ['a bare date is local midnight', '2024-03-05', new Date(2024, 2, 5).getTime()],
    ['"T" with a zone', '2024-03-05T10:20:30Z', Date.UTC(2024, 2, 5, 10, 20, 30)],
    ['a blank and a fraction, no zone', '2024-03-05 10:20:30.250', new Date(2024, 2, 5, 10, 20, 30, 250).getTime()],
    ['an offset', '2024-03-05T10:20+02:00', Date.UTC(2024, 2, 5, 8, 20)],
    ['a word', 'yesterday', undefined],
    ['month 13', '2024-13-01', undefined],
  ])('lastUpdated: %s', (_case, text, time) => {
    expect(parseIsoDateTime(text)?.getTime()).toBe(time);
    expect(parse({ lastUpdated: text }).lastUpdated?.getTime()).toBe(time);
  });

  it('writes the eighteen keys in order, absent fields as null', () => {
    const json = parse({ id: 'w', title: 'T', urls: ['a'] }).toJson();
    // Comparing the key arrays makes the order count as well as the names; comparing the objects
    // themselves would ignore order.
    expect(Object.keys(json)).toEqual([
      'id',
      'title',
      'description',
      'downloadUrl',
      'downloadUrls',
      'coverImageUrl',
      'subject',
      'departmentId',
      'workbookType',
      'specializedType',
      'workbookNumber',
      'allDownloadUrls',
      'downloadUrlLabels',
      'generatedCoverPath',
      'lastUpdated',
      'localFilePath',
      'downloadTaskId',
      'isLocked',
    ]);
    expect(json).toMatchObject({
      lastUpdated: null,
      coverImageUrl: null,
      localFilePath: null,
      isLocked: false,
      workbookNumber: 1,
    });
    // toISOString writes three fraction digits, hence the added `.000`.
    expect(parse({ lastUpdated: '2024-03-05T10:20:30Z' }).toJson().lastUpdated).toBe('2024-03-05T10:20:30.000Z');
  });

  it('is immutable', () => {
    const workbook = parse({ urls: ['a'] });
    // The cast only gets past the readonly type; the throw comes from the array being frozen at
    // run time.
    expect(() => (workbook.downloadUrls as string[]).push('b')).toThrow();
  });
});

describe('WorkbookStatus', () => {
  it('keeps its order and text form', () => {
    // The positions matter because the index is derived from the declaration order: a member
    // inserted before `paused` would shift its 4.
    expect(workbookStatusIndex(WorkbookStatus.notDownloaded)).toBe(0);
    expect(workbookStatusIndex(WorkbookStatus.paused)).toBe(4);
    expect(workbookStatusText(WorkbookStatus.paused)).toBe('WorkbookStatus.paused');
  });
});

describe('toTileEntries', () => {
  it('gives one entry per link, numbered from 1, an untitled workbook named after the subject', () => {
    // The three workbooks cover an untitled one with two links, a titled one without links, which
    // must vanish from the result, and one with a single link, which still gets the number 1.
    const workbooks = [
      parse({ id: 'w', urls: ['l1', 'l2'] }),
      parse({ id: 'v', title: 'T', urls: [] }),
      parse({ id: 'x', title: 'S', url: 'only' }),
    ];
    expect(toTileEntries(workbooks, 'الرياضيات')).toEqual([
      { id: 'w_1', title: 'ملزم الرياضيات - 1', downloadUrl: 'l1' },
      { id: 'w_2', title: 'ملزم الرياضيات - 2', downloadUrl: 'l2' },
      { id: 'x_1', title: 'S - 1', downloadUrl: 'only' },
    ]);
  });

  it('falls back to downloadUrl when the link list is empty', () => {
    // fromJson takes downloadUrl from the link list, so it can't give a link beside an empty list.
    // The constructor is called directly, with the parsed workbook's own fields spread in and the
    // two link fields replaced.
    const built = new Workbook({ ...parse({ id: 'w', title: 'T' }), downloadUrl: 'solo', downloadUrls: [] });
    expect(toTileEntries([built], 's')).toEqual([{ id: 'w_1', title: 'T - 1', downloadUrl: 'solo' }]);
  });
});
