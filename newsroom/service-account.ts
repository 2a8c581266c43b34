/** The newsroom's service-account file, as the Firebase console makes it. */
import { readFile } from 'node:fs/promises';

export interface ServiceAccount {
  readonly projectId: string;
  readonly clientEmail: string;
  readonly privateKey: string;
  /**
   * The one optional field: its absence does not make the file invalid.
   */
  readonly privateKeyId: string | undefined;
}

/** Reads the file at `path`; throws an Error naming what is missing. */
export async function readServiceAccount(path: string): Promise<ServiceAccount> {
  let json: unknown;
  try {
    json = JSON.parse(await readFile(path, 'utf8'));
  } catch (error) {
    throw new Error(`Cannot read the service-account file ${path}: ${(error as Error).message}`, {
      cause: error,
    });
  }
  // An empty or non-string value counts as missing, and `?.` lets a file holding just `null` reach
  // the error below.
  const field = (name: string): string | undefined => {
    const value = (json as Record<string, unknown> | null)?.[name];
    return typeof value === 'string' && value !== '' ? value : undefined;
  };
  const missing = ['project_id', 'client_email', 'private_key'].filter((name) => field(name) === undefined);
  // A JSON array or string also ends here, since it has none of the three names.
  if (typeof json !== 'object' || json === null || missing.length > 0) {
    throw new Error(`${path} is not a service-account key file (missing ${missing.join(', ')})`);
  }
  // The `!` marks hold because `missing` was empty; a name removed from that list would lose this
  // guarantee.
  return {
    projectId: field('project_id')!,
    clientEmail: field('client_email')!,
    privateKey: field('private_key')!,
    privateKeyId: field('private_key_id'),
  };
}
