// The local service-account key: made at first start in the data folder, in Google's key-file form, and read
// only by the relay (its private key) and the token endpoint (its public key). It never ships in the app.
import { createPublicKey, generateKeyPairSync, randomBytes, randomInt, type KeyObject } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { GOOGLE_TOKEN_URL } from '../../firebase/functions/src/fcmMessage.ts';
import { checkServiceAccount, type ServiceAccount } from '../../firebase/functions/src/serviceAccount.ts';

export const LOCAL_PROJECT_ID = 'pelquorin';
export const SERVICE_ACCOUNT_FILE = 'service-account.json';

function generate(projectId: string): ServiceAccount {
  const { privateKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
  const email = `push-relay@${projectId}.iam.gserviceaccount.com`;
  return {
    type: 'service_account',
    project_id: projectId,
    private_key_id: randomBytes(20).toString('hex'),
    private_key: privateKey.export({ type: 'pkcs8', format: 'pem' }).toString(),
    client_email: email,
    client_id: Array.from({ length: 21 }, (_, i) => (i === 0 ? randomInt(1, 10) : randomInt(0, 10))).join(''),
    auth_uri: 'https://accounts.google.com/o/oauth2/auth',
    token_uri: GOOGLE_TOKEN_URL,
    auth_provider_x509_cert_url: 'https://www.googleapis.com/oauth2/v1/certs',
    client_x509_cert_url: `https://www.googleapis.com/robot/v1/metadata/x509/${encodeURIComponent(email)}`,
  };
}

export interface LocalServiceAccount {
  credential: ServiceAccount;
  publicKey: KeyObject;
}

/** The key of this data folder, made on first use; two starts racing keep the first key written. */
export function openServiceAccount(dataDir: string, projectId = LOCAL_PROJECT_ID): LocalServiceAccount {
  const file = join(dataDir, SERVICE_ACCOUNT_FILE);
  if (!existsSync(file)) {
    try {
      writeFileSync(file, JSON.stringify(generate(projectId), null, 2), { mode: 0o600, flag: 'wx' });
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
    }
  }
  const credential = checkServiceAccount(JSON.parse(readFileSync(file, 'utf8')));
  if (!credential) throw new Error(`${SERVICE_ACCOUNT_FILE} in the data folder is not a usable service-account key`);
  return { credential, publicKey: createPublicKey(credential.private_key) };
}
