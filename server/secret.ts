// The token signing secret: from the setting when given, otherwise generated once and kept in
// the data folder (readable by its owner only), so tokens survive a restart. Never built in.
import { randomBytes } from 'node:crypto';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

export const SECRET_FILE = 'jwt-secret';
export const SECRET_MIN_LENGTH = 32;
/** A generated secret of 32 characters holds about 25 different ones; a typed word repeated, few. */
export const SECRET_MIN_DISTINCT = 12;

/** What is wrong with a secret ("must …"), or null when it will do. */
export function checkSecretStrength(secret: string): string | null {
  const distinct = new Set(secret.replace(/\s/g, '')).size;
  if (secret.length < SECRET_MIN_LENGTH || distinct < SECRET_MIN_DISTINCT) {
    return `must be at least ${SECRET_MIN_LENGTH} characters long, with at least ${SECRET_MIN_DISTINCT} different characters other than spaces.`;
  }
  return null;
}

export function resolveJwtSecret(configured: string | null, dataDir: string): string {
  if (configured !== null) {
    const weakness = checkSecretStrength(configured);
    if (weakness) throw new Error(`JWT_SECRET ${weakness}`);
    return configured;
  }
  const file = join(dataDir, SECRET_FILE);
  mkdirSync(dataDir, { recursive: true });
  try {
    writeFileSync(file, randomBytes(48).toString('base64url'), { flag: 'wx', mode: 0o600 });
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
  }
  const secret = readFileSync(file, 'utf8').trim();
  const weakness = checkSecretStrength(secret);
  if (weakness) throw new Error(`The secret in ${file} ${weakness}`);
  return secret;
}
