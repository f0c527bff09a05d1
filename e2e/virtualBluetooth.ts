// A page script that gives the page the simulator's navigator.bluetooth, with one virtual Tevra
// sensor behind it, before the app's own code runs: the web build then pairs and drives a real
// sensor's way (the chooser, the browser's GATT objects) in a Chromium that has no radio.
// `globalThis.virtualBluetooth` steers it: { bluetooth, sensor }.
import { buildSync } from 'esbuild';
import { join } from 'node:path';

import type { VirtualBluetoothOptions } from '../sim/webBluetooth';

export const VIRTUAL_SENSOR = { id: 'C0:7E:A0:00:00:42', name: 'Tevra-0042' } as const;

export type VirtualBluetoothScriptOptions = Pick<
  VirtualBluetoothOptions,
  'keepsPermissions' | 'watchesAdvertisements'
>;

export function virtualBluetoothScript(options: VirtualBluetoothScriptOptions = {}): string {
  const entry = `
    import { createVirtualBluetooth } from './sim/webBluetooth';
    import { createVirtualTevra } from './sim/tevra';
    // Its life a minute a second, as the demo's sensor; its clock a little behind.
    const sensor = createVirtualTevra({
      id: ${JSON.stringify(VIRTUAL_SENSOR.id)},
      name: ${JSON.stringify(VIRTUAL_SENSOR.name)},
      timeScale: 60,
      clockOffsetSeconds: -40,
    });
    const bluetooth = createVirtualBluetooth({ peripherals: [sensor], ...${JSON.stringify(options)} });
    Object.defineProperty(Navigator.prototype, 'bluetooth', {
      configurable: true,
      get: () => bluetooth,
    });
    globalThis.virtualBluetooth = { bluetooth, sensor };
  `;
  const built = buildSync({
    stdin: { contents: entry, resolveDir: join(__dirname, '..'), loader: 'ts' },
    bundle: true,
    format: 'iife',
    target: 'chrome120',
    write: false,
    logLevel: 'silent',
  });
  return built.outputFiles[0].text;
}
