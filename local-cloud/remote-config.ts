import { createHash } from 'node:crypto';
import { readFileSync, statSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

import type { LocalCloudContext, LocalCloudService } from './service.ts';
import { sendError, sendJson } from './service.ts';

export const DEFAULT_REMOTE_CONFIG_FILE = fileURLToPath(new URL('./remote-config.json', import.meta.url));

/** Written in a value, it stands for the address this cloud answers on, so links work on any port. */
export const BASE_URL_TOKEN = '{{baseUrl}}';

/**
 * Every remote value is text, as in production: a string stays as written, anything else (a list of banner links,
 * a workbook list) is served as its JSON text.
 */
export function parseRemoteConfigFile(text: string): Record<string, string> {
  const parsed: unknown = JSON.parse(text);
  if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed))
    throw new Error('the file must hold one JSON object');
  const values: Record<string, string> = {};
  for (const [key, value] of Object.entries(parsed))
    values[key] = typeof value === 'string' ? value : JSON.stringify(value);
  return values;
}

/**
 * `GET /remote-config` answers `{ values }` from the JSON file, re-read whenever it changes, with an ETag; a request
 * carrying that ETag in If-None-Match gets 304. A file that does not parse (caught mid-edit) keeps the last good values.
 */
export function remoteConfigService(
  context: Pick<LocalCloudContext, 'baseUrl'>,
  file = DEFAULT_REMOTE_CONFIG_FILE,
): LocalCloudService {
  let stamp = '';
  let values: Record<string, string> | undefined;

  const current = (): Record<string, string> | undefined => {
    let seen: string;
    try {
      const stats = statSync(file);
      seen = `${stats.mtimeMs}:${stats.size}`;
    } catch (error) {
      if (stamp !== 'missing') console.error(`❌ [RemoteConfig] ${file}: ${(error as Error).message}`);
      stamp = 'missing';
      return values;
    }
    if (seen === stamp) return values;
    stamp = seen;
    try {
      values = parseRemoteConfigFile(readFileSync(file, 'utf8'));
      console.log(`🔄 [RemoteConfig] loaded ${Object.keys(values).length} values`);
    } catch (error) {
      console.error(`❌ [RemoteConfig] ${file} not loaded, keeping the last values: ${(error as Error).message}`);
    }
    return values;
  };

  return {
    name: 'remote-config',
    http(req, res, url) {
      if (url.pathname !== '/remote-config' || req.method !== 'GET') return false;
      const raw = current();
      if (!raw) {
        sendError(res, 503, 'unavailable', 'remote configuration file not readable');
        return true;
      }
      const base = context.baseUrl();
      const served: Record<string, string> = {};
      for (const [key, value] of Object.entries(raw)) served[key] = value.replaceAll(BASE_URL_TOKEN, base);
      const body = JSON.stringify({ values: served });
      const etag = `"${createHash('sha256').update(body).digest('base64url').slice(0, 27)}"`;
      const matches = (req.headers['if-none-match'] ?? '').split(',').some((tag) => tag.trim() === etag);
      if (matches) {
        res.writeHead(304, { etag, 'cache-control': 'no-cache' });
        res.end();
        return true;
      }
      sendJson(res, 200, { values: served }, { etag, 'cache-control': 'no-cache' });
      return true;
    },
  };
}
