// Size benchmark: builds the app for the local cloud and for production and prints, for each, the gzip size of what
// the first screen loads (the entry, every chunk it imports statically, and their stylesheets) and of all the
// JavaScript and CSS the build holds, beside the budget of the first screen; it also names any browser-test page that
// reached a build the app ships.
// Run: npm run bench:size
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { DEPLOYMENT_SETTINGS } from '../scripts/provisioned-env.ts';

const BUDGET_KB = 300;

interface ManifestChunk {
  file: string;
  isEntry?: boolean;
  imports?: string[];
  css?: string[];
}

const gzipKb = (file: string): number => gzipSync(readFileSync(file), { level: 9 }).byteLength / 1024;

function build(outDir: string, env: Record<string, string>): void {
  const result = spawnSync(
    'npx',
    // Its own output folder: the lock against another build of the project (into dist, say) does not concern it.
    ['vite', 'build', '--bypass-lock', '--outDir', outDir, '--emptyOutDir', '--manifest', '--logLevel', 'error'],
    { stdio: 'inherit', env: { ...process.env, ...env } },
  );
  if (result.status !== 0) throw new Error(`the build into ${outDir} failed`);
}

/** The files the entry loads before the first screen: its static imports, transitively, and their stylesheets. */
function initialFiles(manifest: Record<string, ManifestChunk>): Set<string> {
  const files = new Set<string>();
  const visit = (key: string): void => {
    const chunk = manifest[key];
    if (files.has(chunk.file)) return;
    files.add(chunk.file);
    for (const css of chunk.css ?? []) files.add(css);
    for (const imported of chunk.imports ?? []) visit(imported);
  };
  visit('index.html');
  return files;
}

function report(name: string, outDir: string): boolean {
  const manifest = JSON.parse(readFileSync(join(outDir, '.vite/manifest.json'), 'utf8')) as Record<
    string,
    ManifestChunk
  >;
  const entries = Object.keys(manifest).filter((key) => manifest[key].isEntry);
  const initial = [...initialFiles(manifest)].map((file) => ({ file, kb: gzipKb(join(outDir, file)) }));
  const code = readdirSync(join(outDir, 'bundle')).filter((file) => /\.(m?js|css)$/.test(file));
  const initialKb = initial.reduce((sum, { kb }) => sum + kb, 0);
  const totalKb = code.reduce((sum, file) => sum + gzipKb(join(outDir, 'bundle', file)), 0);
  const foreign = entries.filter((key) => key !== 'index.html');
  console.log(`\n${name}: entries ${entries.join(', ')}`);
  for (const { file, kb } of initial.sort((a, b) => b.kb - a.kb)) {
    console.log(`  ${kb.toFixed(1).padStart(7)} KB  ${file}`);
  }
  const met = initialKb <= BUDGET_KB && foreign.length === 0;
  console.log(
    `  initial ${initialKb.toFixed(1)} KB gzip (budget ${BUDGET_KB} KB) ${initialKb <= BUDGET_KB ? '✅' : '❌'}; ` +
      `all JS and CSS ${totalKb.toFixed(1)} KB gzip in ${code.length} files`,
  );
  if (foreign.length > 0) console.log(`  ❌ pages other than the app's: ${foreign.join(', ')}`);
  return met;
}

const workDir = mkdtempSync(join(tmpdir(), 'size-bench-'));
try {
  // Stand-ins for a deployment's own settings, which a production build demands.
  const deployment = Object.fromEntries(DEPLOYMENT_SETTINGS.map((key) => [key, `bench-${key.toLowerCase()}`]));
  const builds: [string, Record<string, string>][] = [
    ['local build', { VITE_BACKEND: 'local' }],
    ['production build', { VITE_BACKEND: 'firebase', ...deployment }],
  ];
  let met = true;
  for (const [name, env] of builds) {
    const outDir = join(workDir, name.split(' ')[0]);
    build(outDir, env);
    met = report(name, outDir) && met;
  }
  process.exitCode = met ? 0 : 1;
} finally {
  rmSync(workDir, { recursive: true, force: true });
}
