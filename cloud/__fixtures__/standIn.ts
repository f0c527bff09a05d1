// The real cloud stand-in on an ephemeral loopback port, for app-side tests: an in-memory
// database with one active account, and the app's request client pointed at it.
import { spawn } from 'node:child_process';
import { createInterface } from 'node:readline';

import { configurePlatform, platform } from '../../platform';
import { installNodeFetch } from './nodeFetch';

export const ACCOUNT = { email: 'ala@tevra.test', password: 'tajne haslo 123' };

export interface SentMail {
  to: string;
  subject: string;
  body: string;
}

export interface StandIn {
  /** The cloud API base of this instance. */
  apiBase: string;
  mails: SentMail[];
  /** Points the request client at this instance (again, after a test moved it). */
  pointClientHere(): void;
  close(): Promise<void>;
}

export async function startStandIn(): Promise<StandIn> {
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', require.resolve('./standInProcess.ts'), ACCOUNT.email, ACCOUNT.password],
    { stdio: ['pipe', 'pipe', 'inherit'] },
  );
  const mails: SentMail[] = [];
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const origin = await new Promise<string>((resolve, reject) => {
    child.once('exit', (code) => reject(new Error(`stand-in exited with ${code}`)));
    createInterface({ input: child.stdout }).on('line', (line) => {
      if (line.startsWith('READY ')) resolve(line.slice('READY '.length));
      else if (line.startsWith('MAIL ')) mails.push(JSON.parse(line.slice('MAIL '.length)));
    });
  });
  const restoreFetch = installNodeFetch();
  const savedSettings = platform.settings;
  const apiBase = `${origin}/api`;
  const pointClientHere = () => configurePlatform({ settings: { ...savedSettings, apiBase } });
  pointClientHere();
  return {
    apiBase,
    mails,
    pointClientHere,
    async close() {
      configurePlatform({ settings: savedSettings });
      restoreFetch();
      child.stdin.end();
      await exited;
    },
  };
}
