// Runs the cloud stand-in (server/) in a child Node process, seeded with its sample stations and
// readings: the server's modules need plain Node resolution, which a jest-expo test does not have.
import { spawn, type ChildProcess } from 'node:child_process';
import { resolve } from 'node:path';

export interface StandInService {
  origin: string;
  stop(): Promise<void>;
}

const SCRIPT = resolve(__dirname, 'standInServiceMain.ts');

export function startStandInService(): Promise<StandInService> {
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', SCRIPT], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const stop = () =>
    new Promise<void>((done) => {
      if (child.exitCode !== null) return done();
      child.once('exit', () => done());
      child.kill('SIGTERM');
    });
  return new Promise((ready, fail) => {
    let out = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      out += chunk.toString('utf8');
      const origin = /^listening (\S+)$/m.exec(out)?.[1];
      if (origin) ready({ origin, stop });
    });
    child.once('exit', (code) => fail(new Error(`stand-in service exited with ${code}`)));
  });
}
