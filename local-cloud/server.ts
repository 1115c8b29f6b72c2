// Entry of the embedded local cloud: `tsx local-cloud/server.ts`.
import { startLocalCloud } from './app.ts';
import { DEFAULT_ACCOUNT_LIMITS } from './auth/accounts.ts';

function notStarted(message: string): never {
  console.error(`❌ [LocalCloud] not started: ${message}`);
  process.exit(1);
}

/** A setting of the environment: a whole number above 0, or `fallback` when unset. */
function countSetting(name: string, fallback: number): number {
  const text = process.env[name];
  if (text === undefined || text === '') return fallback;
  const value = Number(text);
  if (!Number.isInteger(value) || value < 1) notStarted(`${name} must be a whole number above 0, not "${text}"`);
  return value;
}

const port = Number(process.env.PORT ?? 8787);
const dataDir = process.env.LOCAL_CLOUD_DATA ?? '.local-cloud';
const staticDir = process.env.LOCAL_CLOUD_STATIC ?? 'dist';
const accountLimits = {
  perMinute: countSetting('LOCAL_CLOUD_ACCOUNTS_PER_MINUTE', DEFAULT_ACCOUNT_LIMITS.perMinute),
  total: countSetting('LOCAL_CLOUD_ACCOUNTS_MAX', DEFAULT_ACCOUNT_LIMITS.total),
};

const cloud = await startLocalCloud({ port, dataDir, staticDir, accountLimits }).catch((error: unknown) =>
  notStarted((error as Error).message),
);
console.log(`🚀 [LocalCloud] ready at ${cloud.url}/`);

let closing = false;
async function shutdown(signal: string): Promise<void> {
  if (closing) return;
  closing = true;
  console.log(`🔄 [LocalCloud] ${signal}: shutting down`);
  await cloud.close();
  process.exit(0);
}
process.on('SIGINT', () => void shutdown('SIGINT'));
process.on('SIGTERM', () => void shutdown('SIGTERM'));
