// The seven reads of a finished measurement, issued back to back in a fixed order, and their
// decoding into one reading. Any failed or short value fails the whole read.
import type { Reading } from '../store/types';
import type { BleCharacteristic, BleDevice } from '../platform/ble';
import {
  decodeBattery,
  decodeBme688,
  decodeDevice,
  decodeMics6814,
  decodePmsa003,
  decodeSpecO3,
  decodeSpecSo2,
  valueBytes,
  type BatteryRecord,
} from './codec';
import { findCharacteristic, sensorCharacteristicList } from './profile';

export interface SensorReadResult {
  reading: Reading;
  serialNumber: string;
  battery: BatteryRecord;
}

/**
 * Turns a synchronous throw from the device into a rejected promise. Otherwise a throw while the
 * list of reads is being built would leave the reads already started with nobody handling their
 * rejections.
 */
function read(device: BleDevice, serviceUUID: string, uuid: string): Promise<BleCharacteristic> {
  try {
    return device.readCharacteristicForService(serviceUUID, uuid);
  } catch (err) {
    return Promise.reject(err);
  }
}

export async function readAllSensors(device: BleDevice): Promise<SensorReadResult> {
  const deviceEntry = findCharacteristic('device');
  const batteryEntry = findCharacteristic('battery');
  // Building this array starts the reads; none waits for an earlier one to finish.
  const reads = [
    read(device, deviceEntry.serviceUUID, deviceEntry.uuid),
    ...sensorCharacteristicList().map((s) => read(device, s.serviceUUID, s.uuid)),
    read(device, batteryEntry.serviceUUID, batteryEntry.uuid),
  ];
  // Results keep the array's order, not the order of arrival, so these names must match it:
  // device, the five of sensorCharacteristicList, battery. Reordering that list without this line
  // would hand bytes to the wrong decoder. The first rejection ends the wait but does not cancel
  // the other reads.
  const [dev, pms, bme, mics, o3, so2, battery] = await Promise.all(reads);
  return {
    reading: {
      ...decodePmsa003(valueBytes(pms.value, 'PMSA003')),
      ...decodeBme688(valueBytes(bme.value, 'BME688')),
      ...decodeMics6814(valueBytes(mics.value, 'MiCS6814')),
      ...decodeSpecO3(valueBytes(o3.value, 'SPEC_O3')),
      ...decodeSpecSo2(valueBytes(so2.value, 'SPEC_SO2')),
    },
    serialNumber: decodeDevice(valueBytes(dev.value, 'device')).serialNumber,
    battery: decodeBattery(valueBytes(battery.value, 'battery')),
  };
}
