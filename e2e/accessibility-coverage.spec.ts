import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { expect, test } from '@playwright/test';

import { checkedScreens } from './accessibility.ts';

// Every screen the browser tests reach is checked by some spec: a check taken out, or a screen added to the list
// and never checked, fails here.
test('every listed screen passes through the accessibility check in some spec', () => {
  const folder = import.meta.dirname;
  const calls = readdirSync(folder)
    .filter((name) => name.endsWith('.spec.ts'))
    .flatMap((name) => [
      ...readFileSync(join(folder, name), 'utf8').matchAll(/checkAccessibility\(\s*[\w.]+,\s*'([^']+)'/g),
    ])
    .map((match) => match[1]);
  expect(checkedScreens.filter((screen) => !calls.includes(screen))).toEqual([]);
});
