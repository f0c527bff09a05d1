/*
 * Ensures the web build before the browser tests, printing its progress.
 */
import { ensureWebBuild } from '../scripts/webBuild';

export default async function globalSetup(): Promise<void> {
  await ensureWebBuild((line) => process.stdout.write(`${line}\n`));
}
