// Sums the unit (Vitest) and browser (Playwright: the local cloud's specs and the production walk) JSON reports into one
// closing "N passed, N failed, N skipped" line;
// a unit run without Google's Firestore emulator says so on the line before it.
const { readFileSync } = require('node:fs');

function read(file) {
  try {
    return JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    return undefined;
  }
}

let passed = 0;
let failed = 0;
let skipped = 0;
const unit = read('test-results/unit.json');
if (unit) {
  passed += unit.numPassedTests ?? 0;
  failed += unit.numFailedTests ?? 0;
  skipped += (unit.numPendingTests ?? 0) + (unit.numTodoTests ?? 0);
}
for (const file of ['test-results/e2e.json', 'test-results/e2e-production.json']) {
  const e2e = read(file);
  if (e2e && e2e.stats) {
    passed += (e2e.stats.expected ?? 0) + (e2e.stats.flaky ?? 0);
    failed += e2e.stats.unexpected ?? 0;
    skipped += e2e.stats.skipped ?? 0;
  }
}
// Written by scripts/firestore-emulator.ts at the start of the unit run.
const engine = read('test-results/firestore-emulator.json');
const lines = [];
if (engine && engine.found === false) lines.push(engine.notice);
lines.push(`${passed} passed, ${failed} failed, ${skipped} skipped`);
// Whatever ran before may have left its last line unfinished: the summary starts on a line of its own.
process.stdout.write(`\n${lines.join('\n')}\n`);
