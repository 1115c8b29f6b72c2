/*
 * Holds the catalogue derived from the app's book tables against the default remote configuration
 * file and a few pinned titles, so a change to the built-in books has to be matched there.
 */
import { readFileSync } from 'node:fs';

import { describe, expect, it } from 'vitest';

import { parseRemoteConfigFile, DEFAULT_REMOTE_CONFIG_FILE } from '../remote-config.ts';
import { bookLinkKeys, bookLinksConfig, bookTitles, unlinkedBookId } from './catalogue.ts';

describe("the local cloud's book catalogue", () => {
  it('links every built-in book to its sample PDF except the one kept without a link', () => {
    const values = parseRemoteConfigFile(readFileSync(DEFAULT_REMOTE_CONFIG_FILE, 'utf8'));
    for (const key of bookLinkKeys()) {
      const id = key.slice(0, -'_url'.length);
      if (id === unlinkedBookId) expect(values[key]).toBeUndefined();
      else expect(values[key]).toBe(`{{baseUrl}}/books/${id}.pdf`);
    }
    // If no table held the unlinked id, the loop would never reach its `undefined` branch and
    // would still pass.
    expect(bookLinkKeys()).toContain(`${unlinkedBookId}_url`);
  });

  it('builds links on a given origin', () => {
    expect(bookLinksConfig('http://127.0.0.1:4000').e3b1_url).toBe('http://127.0.0.1:4000/books/e3b1.pdf');
  });

  it('titles a book shared by two tables as the department table does', () => {
    const titles = bookTitles();
    expect(titles.v3b4).toBe('المعالجات الدقيقة');
    expect(titles.shared_math).toBe('الرياضيات');
    expect(titles.e3b1).toBe('التدريب العملي');
    // Counts distinct ids, since a shared id keeps a single entry.
    expect(Object.keys(titles)).toHaveLength(296);
  });
});
