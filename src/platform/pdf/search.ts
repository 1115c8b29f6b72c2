export interface PdfTextItem {
  str: string;
  hasEOL?: boolean;
}

export interface PdfSearchHit {
  /** 1-based page number. */
  page: number;
  /** How many times the query occurs on the page. */
  matches: number;
}

const collapse = (text: string) => text.replace(/\s+/g, ' ');

/** A page's text as one string: items in order, a line end where pdf.js marks one. */
export function pageText(items: readonly PdfTextItem[]): string {
  return collapse(items.map((item) => (item.hasEOL ? `${item.str}\n` : item.str)).join(''));
}

export function countMatches(text: string, query: string): number {
  const needle = collapse(query).trim();
  if (needle === '') return 0;
  let count = 0;
  for (let at = text.indexOf(needle); at !== -1; at = text.indexOf(needle, at + needle.length)) count++;
  return count;
}

/** The pages whose text contains the query, ascending, each once, with their match counts. */
export function searchPages(pageTexts: readonly string[], query: string): PdfSearchHit[] {
  const hits: PdfSearchHit[] = [];
  pageTexts.forEach((text, index) => {
    const matches = countMatches(text, query);
    if (matches > 0) hits.push({ page: index + 1, matches });
  });
  return hits;
}
