import { ensureWebBuild } from '../scripts/webBuild';

export default function globalSetup(): void {
  ensureWebBuild((line) => process.stdout.write(`${line}\n`));
}
