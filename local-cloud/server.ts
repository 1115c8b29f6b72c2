// Entry of the embedded local cloud: `tsx local-cloud/server.ts`.
import { startLocalCloud } from './app.ts';

const port = Number(process.env.PORT ?? 8787);
const dataDir = process.env.LOCAL_CLOUD_DATA ?? '.local-cloud';
const staticDir = process.env.LOCAL_CLOUD_STATIC ?? 'dist';

const cloud = await startLocalCloud({ port, dataDir, staticDir }).catch((error: unknown) => {
  console.error(`❌ [LocalCloud] not started: ${(error as Error).message}`);
  process.exit(1);
});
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
