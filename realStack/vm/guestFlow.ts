// Runs inside the BlueZ test VM: the virtual Tevra served by bleno on the first of btvirt's
// controllers, bluetoothd on the second, the cloud stand-in serving the web build, and the web
// build in Chromium pairing the sensor through Web Bluetooth's chooser (answered over CDP), as a
// user would on a desktop. Each step's outcome goes to result.json in the output folder; the host
// judges them.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import type { CDPSession, Page } from 'playwright-core';

import {
  eventually,
  openFromMenu,
  openPairingList,
  signIn,
  startStack,
  visible,
} from '../../e2e/stack';
import { createVirtualTevra } from '../../sim';
import { servePeripheral, type Bleno, type ServedPeripheral } from '../blenoPeripheral';
import { GUEST_RESULT, type GuestResult, type GuestStep } from './guestResult';

const out = process.env.TEVRA_VM_OUT ?? '/out';
const BLUETOOTHD = '/usr/libexec/bluetooth/bluetoothd';
// bluetoothd gets the controller bleno leaves it: btvirt's second.
const CENTRAL_ADAPTER = '/org/bluez/hci1';

const FIRST = { temperature: 21.7, humidity: 38.4 };
const AFTER_DROP = { temperature: 24.3, humidity: 44.1 };

const result: GuestResult = { steps: [], chooser: [], log: [] };
let current = 'start';
const startedAt = Date.now();

function log(line: string): void {
  const stamped = `${((Date.now() - startedAt) / 1000).toFixed(1)}s ${line}`;
  result.log.push(stamped);
  process.stdout.write(`TEVRA-GUEST ${stamped}\n`);
}

function save(): void {
  writeFileSync(join(out, GUEST_RESULT), JSON.stringify(result, null, 2));
}

/** Runs one named step within `timeoutMs`; a step that fails or runs over ends the flow. */
async function step<T>(name: string, timeoutMs: number, run: () => Promise<T>): Promise<T> {
  current = name;
  const began = Date.now();
  log(`step "${name}"`);
  let timer: NodeJS.Timeout | undefined;
  try {
    const value = await Promise.race([
      run(),
      new Promise<never>((_, reject) => {
        timer = setTimeout(
          () => reject(new Error(`step "${name}" took longer than ${timeoutMs / 1000} s`)),
          timeoutMs,
        );
      }),
    ]);
    const done: GuestStep = { name, ok: true, ms: Date.now() - began };
    if (typeof value === 'string') done.detail = value;
    result.steps.push(done);
    save();
    return value;
  } catch (err) {
    result.steps.push({
      name,
      ok: false,
      ms: Date.now() - began,
      detail: err instanceof Error ? err.message : String(err),
    });
    save();
    throw err;
  } finally {
    clearTimeout(timer);
  }
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function until(what: string, probe: () => boolean | Promise<boolean>, timeoutMs: number) {
  const last = await eventually(async () => probe(), Boolean, timeoutMs);
  if (!last) throw new Error(`${what}: not seen within ${timeoutMs / 1000} s`);
}

function adapterPowered(): boolean {
  const answer = spawnSync(
    'dbus-send',
    [
      '--system',
      '--print-reply',
      '--dest=org.bluez',
      CENTRAL_ADAPTER,
      'org.freedesktop.DBus.Properties.Get',
      'string:org.bluez.Adapter1',
      'string:Powered',
    ],
    { encoding: 'utf8' },
  );
  return answer.status === 0 && /boolean true/.test(answer.stdout);
}

/** Answers every chooser the page opens with the sensor, once the browser lists it. */
function answerChooser(cdp: CDPSession, sensorName: string): void {
  const openedAt = new Map<string, number>();
  const answered = new Set<string>();
  cdp.on('DeviceAccess.deviceRequestPrompted', (event) => {
    if (!openedAt.has(event.id)) openedAt.set(event.id, Date.now());
    const device = event.devices.find((d) => d.name === sensorName);
    log(`chooser ${event.id}: ${event.devices.map((d) => d.name).join(', ') || '(empty)'}`);
    // The list is sent again as it grows: one answer per chooser.
    if (!device || answered.has(event.id)) return;
    answered.add(event.id);
    result.chooser.push({ listedAfterMs: Date.now() - openedAt.get(event.id)! });
    cdp.send('DeviceAccess.selectPrompt', { id: event.id, deviceId: device.id }).catch((err) => {
      log(`chooser answer refused: ${String(err)}`);
    });
  });
}

/** Whether the home screen's climate panel shows the reading's temperature and humidity. */
async function showsReading(page: Page, reading: typeof FIRST): Promise<boolean> {
  const panel = page.getByTestId('climate-panel').locator('visible=true');
  if ((await panel.count()) === 0) return false;
  const text = await panel.first().innerText();
  return text.includes(String(reading.temperature)) && text.includes(String(reading.humidity));
}

async function main(): Promise<void> {
  const children: ChildProcess[] = [];
  let served: ServedPeripheral | undefined;
  let stack: Awaited<ReturnType<typeof startStack>> | undefined;
  try {
    const sensor = createVirtualTevra({ timeScale: 60, clockOffsetSeconds: -40 });
    sensor.pinReading(FIRST);
    let reads = 0;
    const read = sensor.read.bind(sensor);
    sensor.read = (service, characteristic) => {
      reads += 1;
      process.stdout.write(`peripheral: read ${characteristic}\n`);
      return read(service, characteristic);
    };
    let drops = 0;
    // What the central did at the peripheral, for the log of a failed run.
    const write = sensor.write.bind(sensor);
    sensor.write = (service, characteristic, value) => {
      process.stdout.write(
        `peripheral: write ${characteristic} ${Buffer.from(value).toString('hex')}\n`,
      );
      write(service, characteristic, value);
    };
    const connect = sensor.connect.bind(sensor);
    sensor.connect = (connection) =>
      connect({
        notify: (service, characteristic, value) => {
          process.stdout.write(
            `peripheral: notifies ${characteristic} ${Buffer.from(value).toString('hex')}\n`,
          );
          connection.notify(service, characteristic, value);
        },
      });
    const setNotifying = sensor.setNotifying.bind(sensor);
    sensor.setNotifying = (service, characteristic, on) => {
      process.stdout.write(`peripheral: notify ${characteristic} ${on ? 'on' : 'off'}\n`);
      setNotifying(service, characteristic, on);
    };

    served = await step('peripheral advertises', 30_000, async () => {
      // The peripheral owns its controller outright; bluetoothd must never see it.
      process.env.BLENO_HCI_DEVICE_ID = '0';
      process.env.HCI_CHANNEL_USER = '1';
      // eslint-disable-next-line @typescript-eslint/no-require-imports -- a native addon, loaded on use
      const bleno = require('@abandonware/bleno') as Bleno;
      bleno.on('disconnect', () => {
        drops += 1;
        log('peripheral: link down');
      });
      bleno.on('accept', (address) => log(`peripheral: link up from ${address}`));
      return servePeripheral(bleno, sensor);
    });

    await step('bluetoothd powers its adapter', 30_000, async () => {
      const daemon = spawn(BLUETOOTHD, ['-n'], { stdio: ['ignore', 'inherit', 'inherit'] });
      children.push(daemon);
      await until('the adapter powered', adapterPowered, 25_000);
    });

    stack = await step('Chromium and the cloud stand-in start', 90_000, () =>
      startStack({
        launch: {
          args: ['--enable-experimental-web-platform-features'],
          timeout: 80_000,
        },
      }),
    );
    const { page } = stack;
    page.setDefaultTimeout(60_000);
    page.on('console', (message) => process.stdout.write(`page: ${message.text()}\n`));
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('DeviceAccess.enable');
    answerChooser(cdp, sensor.name ?? '');

    await step('sign in', 90_000, () => signIn(page, stack!.url));

    await step('pair through the chooser', 90_000, async () => {
      await openPairingList(page);
      if (!(await page.evaluate(() => 'bluetooth' in navigator)))
        throw new Error('the page has no navigator.bluetooth');
      await visible(page, 'Prawdziwy czujnik Tevra', true).click();
      await visible(page, /^Połączony/).waitFor({ timeout: 60_000 });
      // BlueZ now and then loses its GATT client just after a link comes up ("GATT Server is
      // disconnected. Cannot retrieve services"); the app then tries again, as it should.
      const links = served!.accepted.length;
      return links === 1 ? 'one link' : `${links} links: the first lost at set-up`;
    });
    await page.screenshot({ path: join(out, 'paired.png') });

    await step("the sensor's reading on the home screen", 90_000, async () => {
      await openFromMenu(page, 'Strona główna');
      await until('the pinned reading shown', () => showsReading(page, FIRST), 80_000);
    });
    await page.screenshot({ path: join(out, 'reading.png') });

    const howBack = await step('back after the sensor drops the link', 90_000, async () => {
      const linksBefore = served!.accepted.length;
      const dropsBefore = drops;
      const droppedAt = Date.now();
      served!.dropLink();
      await until('the drop seen by the peripheral', () => drops > dropsBefore, 10_000);
      let chosenAgain = false;
      await until(
        'a new link',
        async () => {
          if (served!.accepted.length > linksBefore) return true;
          const prompt = visible(page, 'Sparuj ponownie', true);
          if (!chosenAgain && (await prompt.isVisible())) {
            // The browser cannot come back by itself: the user is asked, and answers.
            chosenAgain = true;
            await page.screenshot({ path: join(out, 'choose-again.png') });
            await prompt.click();
          }
          return false;
        },
        80_000,
      );
      const how = chosenAgain ? 'after "Sparuj ponownie"' : 'by itself';
      return `${how} in ${Date.now() - droppedAt} ms`;
    });
    log(`link back ${howBack}`);

    await step('a reading over the new link', 90_000, async () => {
      sensor.pinReading(AFTER_DROP);
      await openFromMenu(page, 'Strona główna');
      // A measurement asked for now: a command written, its report notified, the values read.
      await visible(page, 'Wykonaj pomiar', true).click();
      await until('the new reading shown', () => showsReading(page, AFTER_DROP), 80_000);
    });

    await step('"Rozłącz" is honoured', 60_000, async () => {
      await openFromMenu(page, 'Moje urządzenie');
      const dropsBefore = drops;
      await visible(page, 'Rozłącz', true).click();
      await visible(page, 'Połącz', true).waitFor({ timeout: 20_000 });
      const links = served!.accepted.length;
      // Let the link settle, then long past every pause of the supervisor's back-off.
      await pause(2_000);
      const readsBefore = reads;
      await page.clock.runFor(10 * 60_000);
      await pause(3_000);
      if (served!.accepted.length !== links)
        throw new Error(`the app linked again after "Rozłącz" (${served!.accepted.length} links)`);
      if (reads !== readsBefore)
        throw new Error(`the app read ${reads - readsBefore} values after "Rozłącz"`);
      await visible(page, 'Połącz', true).waitFor({ timeout: 5_000 });
      return drops > dropsBefore ? 'the link went down' : 'the link stayed up at the radio, unused';
    });
    await page.screenshot({ path: join(out, 'released.png') });
    result.passed = true;
  } catch (err) {
    log(`failed in "${current}": ${err instanceof Error ? err.message : String(err)}`);
    if (stack) await stack.page.screenshot({ path: join(out, 'failure.png') }).catch(() => {});
  } finally {
    save();
    await stack?.close().catch(() => {});
    await served?.stop().catch(() => {});
    for (const child of children) child.kill('SIGKILL');
  }
}

void main().then(() => process.exit(0));
