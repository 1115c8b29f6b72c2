// A local cloud in test mode for tests that must run it as its own process (crash durability); never used by `npm start`.
import { startLocalCloud } from '../app.ts';

const dataDir = process.env.LOCAL_CLOUD_DATA;
if (!dataDir) throw new Error('LOCAL_CLOUD_DATA must name the test data folder');
const cloud = await startLocalCloud({ port: Number(process.env.PORT ?? 0), dataDir, testMode: true });
console.log(`ready ${cloud.port}`);
