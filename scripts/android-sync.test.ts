import { execFileSync } from 'node:child_process';
import { cpSync, mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';

import { afterAll, describe, expect, it } from 'vitest';

const checkout = resolve(import.meta.dirname, '..');
const copy = mkdtempSync(join(tmpdir(), 'android-sync-'));

function git(...args: string[]): string {
  return execFileSync('git', args, { cwd: copy, encoding: 'utf8' });
}

afterAll(() => rmSync(copy, { recursive: true, force: true }));

describe('the committed Android project', () => {
  it('is what a Capacitor sync writes: a sync changes no tracked file and adds no unignored one', () => {
    const tracked = execFileSync(
      'git',
      ['ls-files', '-z', 'android', 'package.json', 'capacitor.config.json', '.gitignore'],
      { cwd: checkout, encoding: 'utf8' },
    )
      .split('\0')
      .filter(Boolean);
    for (const file of tracked) {
      mkdirSync(dirname(join(copy, file)), { recursive: true });
      cpSync(join(checkout, file), join(copy, file));
    }
    // A stub web folder: the sync copies whatever the build left, so no production build is needed.
    mkdirSync(join(copy, 'dist'));
    writeFileSync(join(copy, 'dist', 'index.html'), '<!doctype html><title>stub</title>');
    symlinkSync(join(checkout, 'node_modules'), join(copy, 'node_modules'), 'dir');

    git('init', '-q');
    writeFileSync(join(copy, '.git', 'info', 'exclude'), '/node_modules\n');
    git('add', '-A');

    // The CLI writes each plugin's gradle path relative to where Node resolves it; keeping the link unresolved makes
    // the copy resolve `../node_modules` as the checkout does.
    execFileSync(process.execPath, [join(checkout, 'scripts', 'cap.cjs'), 'sync', 'android'], {
      cwd: copy,
      env: { ...process.env, NODE_PRESERVE_SYMLINKS: '1' },
      stdio: 'pipe',
    });

    // Against the index as it stood before the sync: what changed, and what is new and not ignored.
    expect(git('diff', '--name-only')).toBe('');
    expect(git('ls-files', '--others', '--exclude-standard')).toBe('');
  });
});
