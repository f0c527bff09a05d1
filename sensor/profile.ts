// The Tevra sensor's GATT profile: its two services and every characteristic the app touches.
// Code looks characteristics up by name here; no other file spells out a UUID.

export const DEVICE_SERVICE_UUID = '82DE0100-D5D6-4CB6-B415-9A4CD3E5EAE9';
export const SENSOR_SERVICE_UUID = '82DE0200-D5D6-4CB6-B415-9A4CD3E5EAE9';

/** The sensor advertises its device service; scans filter on it in this (lower-case) form. */
export const ADVERTISED_SERVICE_UUID = '82de0100-d5d6-4cb6-b415-9a4cd3e5eae9';

export type SingleCharacteristicName =
  'device' | 'time' | 'battery' | 'setting' | 'cmd' | 'info' | 'acc';

export interface SingleCharacteristicEntry {
  name: SingleCharacteristicName;
  serviceUUID: string;
  uuid: string;
}

export interface SensorCharacteristicEntry {
  name: 'sensor';
  serviceUUID: string;
  uuid_PMSA003: string;
  uuid_BME688: string;
  uuid_MISC6814: string;
  uuid_SPEC_O3: string;
  uuid_SPEC_SO2: string;
}

export type CharacteristicEntry = SingleCharacteristicEntry | SensorCharacteristicEntry;

/** The characteristic table, in the order the sensor lists it. */
export const Characteristic: readonly CharacteristicEntry[] = Object.freeze([
  {
    name: 'device',
    uuid: '82DE0101-D5D6-4CB6-B415-9A4CD3E5EAE9',
    serviceUUID: DEVICE_SERVICE_UUID,
  },
  { name: 'time', uuid: '82DE0102-D5D6-4CB6-B415-9A4CD3E5EAE9', serviceUUID: DEVICE_SERVICE_UUID },
  {
    name: 'battery',
    uuid: '82DE0103-D5D6-4CB6-B415-9A4CD3E5EAE9',
    serviceUUID: DEVICE_SERVICE_UUID,
  },
  {
    name: 'setting',
    uuid: '82DE02FF-D5D6-4CB6-B415-9A4CD3E5EAE9',
    serviceUUID: SENSOR_SERVICE_UUID,
  },
  { name: 'cmd', uuid: '82DE02FE-D5D6-4CB6-B415-9A4CD3E5EAE9', serviceUUID: SENSOR_SERVICE_UUID },
  { name: 'info', uuid: '82DE02FD-D5D6-4CB6-B415-9A4CD3E5EAE9', serviceUUID: SENSOR_SERVICE_UUID },
  {
    name: 'sensor',
    serviceUUID: SENSOR_SERVICE_UUID,
    uuid_PMSA003: '82DE0201-D5D6-4CB6-B415-9A4CD3E5EAE9',
    uuid_BME688: '82DE0202-D5D6-4CB6-B415-9A4CD3E5EAE9',
    uuid_MISC6814: '82DE0203-D5D6-4CB6-B415-9A4CD3E5EAE9',
    uuid_SPEC_O3: '82DE0204-D5D6-4CB6-B415-9A4CD3E5EAE9',
    uuid_SPEC_SO2: '82DE0205-D5D6-4CB6-B415-9A4CD3E5EAE9',
  },
  { name: 'acc', uuid: '82DE0210-D5D6-4CB6-B415-9A4CD3E5EAE9', serviceUUID: SENSOR_SERVICE_UUID },
]);

/** The single-characteristic entry with this name. */
export function findCharacteristic(name: SingleCharacteristicName): SingleCharacteristicEntry {
  const entry = Characteristic.find((e) => e.name === name);
  if (!entry || entry.name === 'sensor') throw new Error(`No characteristic named ${name}`);
  return entry;
}

/** The entry of the five sensor characteristics. */
export function findSensorCharacteristics(): SensorCharacteristicEntry {
  const entry = Characteristic.find((e): e is SensorCharacteristicEntry => e.name === 'sensor');
  if (!entry) throw new Error('No characteristic named sensor');
  return entry;
}

export type SensorKind = 'PMSA003' | 'BME688' | 'MiCS6814' | 'SPEC_O3' | 'SPEC_SO2';

/** The five sensor characteristics in the order the read of all sensors takes them. */
export function sensorCharacteristicList(): readonly {
  kind: SensorKind;
  serviceUUID: string;
  uuid: string;
}[] {
  const s = findSensorCharacteristics();
  return [
    { kind: 'PMSA003', serviceUUID: s.serviceUUID, uuid: s.uuid_PMSA003 },
    { kind: 'BME688', serviceUUID: s.serviceUUID, uuid: s.uuid_BME688 },
    { kind: 'MiCS6814', serviceUUID: s.serviceUUID, uuid: s.uuid_MISC6814 },
    { kind: 'SPEC_O3', serviceUUID: s.serviceUUID, uuid: s.uuid_SPEC_O3 },
    { kind: 'SPEC_SO2', serviceUUID: s.serviceUUID, uuid: s.uuid_SPEC_SO2 },
  ];
}

/** UUIDs compare without regard to letter case. */
export function sameUuid(a: string | null | undefined, b: string | null | undefined): boolean {
  return typeof a === 'string' && typeof b === 'string' && a.toLowerCase() === b.toLowerCase();
}
