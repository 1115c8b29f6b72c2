import { createReadStream, statSync } from 'node:fs';
import { extname, join, normalize, sep } from 'node:path';

import type { LocalCloudService } from './service.ts';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.mp3': 'audio/mpeg',
  '.wav': 'audio/wav',
  '.ogg': 'audio/ogg',
  '.pdf': 'application/pdf',
  '.ico': 'image/x-icon',
  '.map': 'application/json',
  '.webmanifest': 'application/manifest+json',
};

// The build writes its content-hashed files (code, styles, fonts, the pdf.js worker) here, as vite.config.ts's
// `assetsDir` says: a changed file gets a new name, so a file found here never changes.
const HASHED_DIR = 'bundle';
const YEAR_S = 31_536_000;

function fileIn(root: string, pathname: string): string | undefined {
  let decoded: string;
  try {
    decoded = decodeURIComponent(pathname);
  } catch {
    return undefined;
  }
  if (decoded.includes('\0')) return undefined;
  const full = normalize(join(root, decoded));
  // Never serve anything outside the built app's folder.
  if (full !== root && !full.startsWith(root + sep)) return undefined;
  try {
    return statSync(full).isFile() ? full : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Serves the built app; unknown paths without an extension get index.html so deep links load the app. Hashed files
 * are cached for good; everything else (index.html, the app's own pictures and sounds) is checked again on every use.
 */
export function staticService(root: string): LocalCloudService {
  const base = normalize(root);
  const hashedRoot = join(base, HASHED_DIR) + sep;
  return {
    name: 'static',
    http(req, res, url) {
      if (req.method !== 'GET' && req.method !== 'HEAD') return false;
      let file = fileIn(base, url.pathname === '/' ? '/index.html' : url.pathname);
      if (!file && !extname(url.pathname)) file = fileIn(base, '/index.html');
      if (!file) return false;
      const { size, mtimeMs } = statSync(file);
      // Judged by the file served, so index.html given for an unknown path under the folder is not cached for good.
      const cacheControl = file.startsWith(hashedRoot) ? `public, max-age=${YEAR_S}, immutable` : 'no-cache';
      const etag = `W/"${size.toString(16)}-${Math.floor(mtimeMs).toString(16)}"`;
      if (req.headers['if-none-match'] === etag) {
        res.writeHead(304, { etag, 'cache-control': cacheControl });
        res.end();
        return true;
      }
      res.writeHead(200, {
        'content-type': TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream',
        'content-length': size,
        'cache-control': cacheControl,
        etag,
      });
      if (req.method === 'HEAD') res.end();
      else createReadStream(file).pipe(res);
      return true;
    },
  };
}
