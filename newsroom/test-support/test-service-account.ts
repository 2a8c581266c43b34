/** A service-account file with a freshly generated RSA key, as the Firebase console writes one. */
import { generateKeyPairSync } from 'node:crypto';
import { writeFile } from 'node:fs/promises';
import { join } from 'node:path';

/**
 * Has the three fields startFcmStandIn takes as its account, so the result can be passed to it as
 * it is.
 */
export interface TestServiceAccount {
  readonly path: string;
  readonly projectId: string;
  readonly clientEmail: string;
  /** PEM, for checking the signatures of the token requests. */
  readonly publicKey: string;
}

/**
 * The directory must exist, and a second call on it replaces the file, so an earlier result's
 * publicKey no longer matches the key on disk. The private key goes only into the file.
 */
export async function writeTestServiceAccount(directory: string): Promise<TestServiceAccount> {
  const { privateKey, publicKey } = generateKeyPairSync('rsa', {
    modulusLength: 2048,
    publicKeyEncoding: { type: 'spki', format: 'pem' },
    privateKeyEncoding: { type: 'pkcs8', format: 'pem' },
  });
  const projectId = 'talvero-test';
  const clientEmail = `firebase-adminsdk-test@${projectId}.iam.gserviceaccount.com`;
  const path = join(directory, 'service-account.json');
  const file = {
    type: 'service_account',
    project_id: projectId,
    private_key_id: 'test-key-1',
    private_key: privateKey,
    client_email: clientEmail,
    client_id: '100000000000000000001',
    auth_uri: 'https://accounts.google.com/o/oauth2/auth',
    token_uri: 'https://oauth2.googleapis.com/token',
  };
  await writeFile(path, JSON.stringify(file, null, 2));
  return { path, projectId, clientEmail, publicKey };
}
