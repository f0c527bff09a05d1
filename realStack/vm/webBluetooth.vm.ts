// The web build in Chromium pairs the virtual sensor over a real Bluetooth stack: BlueZ and the
// kernel's Bluetooth in a Debian VM made for this run, two linked virtual controllers, the
// sensor served by bleno on one, Chromium's Web Bluetooth through bluetoothd on the other. The
// chooser is answered as a user would; the sensor's reading reaches the home screen; a drop by
// the sensor is survived; "Rozłącz" is honoured.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import { ensureWebBuild } from '../../scripts/webBuild';
import { missingForVm, REPO, runInBluezVm, StageError, type VmRun } from './bluezVm';

// The browser tests' folder: the guest's stack writes there too, and cannot make it on its
// read-only share.
const artifacts = join(REPO, 'e2e', 'artifacts');

const missing = missingForVm();
// In CI the VM must run: a run that skips proves nothing.
const skip = missing !== null && !process.env.CI;
if (skip) process.stderr.write(`BlueZ VM test skipped: ${missing} is missing\n`);
const testVm = skip ? test.skip : test;

const STEPS = [
  'peripheral advertises',
  'bluetoothd powers its adapter',
  'Chromium and the cloud stand-in start',
  'sign in',
  'pair through the chooser',
  "the sensor's reading on the home screen",
  'back after the sensor drops the link',
  'a reading over the new link',
  '"Rozłącz" is honoured',
];

const say = (line: string) => process.stdout.write(`${line}\n`);

testVm(
  'the web build pairs the sensor over BlueZ, survives a drop, honours "Rozłącz"',
  async () => {
    if (missing) throw new Error(`The BlueZ VM test cannot run here: ${missing} is missing`);
    // Built on this machine: the guest serves the same bundle from the shared repository.
    await ensureWebBuild(say);
    mkdirSync(join(artifacts, 'bluez-vm'), { recursive: true });
    const began = Date.now();
    let run: VmRun;
    try {
      run = await runInBluezVm(say, join(artifacts, 'bluez-vm'));
    } catch (err) {
      if (err instanceof StageError && err.console) {
        say(`The guest's console, last lines:\n${err.console.split('\n').slice(-40).join('\n')}`);
      }
      throw err;
    }
    const stages = [
      ...run.timings.map((t) => `${t.stage} ${(t.ms / 1000).toFixed(1)} s`),
      `total ${((Date.now() - began) / 1000).toFixed(1)} s`,
    ];
    say(`BlueZ VM stages: ${stages.join(', ')}`);
    const { result } = run;
    const failed = result.steps.find((s) => !s.ok);
    if (failed)
      say(
        `The guest's flow log (${join(artifacts, 'bluez-vm', 'flow.log')}):\n${run.console.split('\n').slice(-60).join('\n')}`,
      );
    expect(failed).toBeUndefined();
    expect(result.steps.map((s) => s.name)).toEqual(STEPS);
    expect(result.passed).toBe(true);
    // The browser's own chooser was answered with the sensor, once: the drop needed no new pick.
    expect(result.chooser).toHaveLength(1);
    const back = result.steps.find((s) => s.name === 'back after the sensor drops the link')!;
    say(`After the drop the link came back ${back.detail}`);
  },
);
