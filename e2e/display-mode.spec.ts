import { expect, test } from '@playwright/test';

import { openDepartments } from './support.ts';

// Neither the browser nor the Android shell (no display-mode plugin) can choose a display mode: start-up says so.
test('start-up logs that the display mode could not be set, never that the high refresh rate is on', async ({
  page,
}) => {
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  await openDepartments(page);
  expect(lines).toContain(
    '⚠️ [Performance] Could not set display mode: Error: Display mode selection is not available on this platform',
  );
  expect(lines.filter((line) => line.includes('High refresh rate mode enabled'))).toEqual([]);
});
