// Decoders and encoders of every value the Tevra sensor reads, writes or notifies. All fields are
// little-endian; a value shorter than its layout is refused with a PayloadError rather than read
// as zeros, so a truncated transfer can never pass for a measurement.
import { base64ToBytes, bytesToBase64 } from './base64';

export type PayloadKind =
  | 'device'
  | 'time'
  | 'battery'
  | 'batteryState'
  | 'cmd'
  | 'info'
  | 'acc'
  | 'PMSA003'
  | 'BME688'
  | 'MiCS6814'
  | 'SPEC_O3'
  | 'SPEC_SO2';

/** Minimum length of each value, in bytes. */
export const PAYLOAD_LENGTH: Readonly<Record<PayloadKind, number>> = Object.freeze({
  device: 7,
  time: 4,
  battery: 8,
  batteryState: 2,
  cmd: 2,
  info: 6,
  acc: 1,
  PMSA003: 6,
  BME688: 14,
  MiCS6814: 12,
  SPEC_O3: 6,
  SPEC_SO2: 6,
});

export class PayloadError extends Error {
  constructor(
    message: string,
    public readonly kind: PayloadKind,
  ) {
    super(message);
    this.name = 'PayloadError';
  }
}

export interface DeviceRecord {
  /** Signed decimal text: bytes FF FF FF FF give "-1". */
  serialNumber: string;
  /** major.minor.patch */
  firmwareVersion: string;
}

export interface BatteryStateRecord {
  /** The raw byte; 0 is not charging, anything else is charging. */
  chargingState: number;
  /** Percent, signed. */
  charge: number;
}

export interface BatteryRecord extends BatteryStateRecord {
  voltage: number;
  current: number;
  chargeCount: number;
}

export interface InfoRecord {
  status: number;
  origin: number;
  /** Device time of the event, Unix seconds. */
  timestamp: number;
}

export interface AccRecord {
  event: number;
}

export interface Pmsa003Record {
  pm_1_0: number;
  pm_2_5: number;
  pm_10_0: number;
}

export interface Bme688Record {
  temperature: number;
  humidity: number;
  /** Whole hPa as decimal text. */
  pressure: string;
  gas_resistance: number;
  iaq: number;
  eCO2: number;
  voc: number;
}

export interface Mics6814Record {
  rs_red: number;
  rs_ox: number;
  rs_nh3: number;
}

export interface SpecO3Record {
  o3: number;
  o3_raw: number;
}

export interface SpecSo2Record {
  so2: number;
  so2_raw: number;
}

export const INT32_MIN = -0x80000000;
export const INT32_MAX = 0x7fffffff;

function view(bytes: Uint8Array, kind: PayloadKind): DataView {
  const need = PAYLOAD_LENGTH[kind];
  if (bytes.length < need) {
    throw new PayloadError(`${kind} value too short: ${bytes.length} of ${need} bytes`, kind);
  }
  return new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
}

/** Bytes of a characteristic value as the central hands it over; a missing value is an error. */
export function valueBytes(value: string | null | undefined, kind: PayloadKind): Uint8Array {
  if (typeof value !== 'string') throw new PayloadError(`${kind} value missing`, kind);
  return base64ToBytes(value);
}

export function decodeDevice(bytes: Uint8Array): DeviceRecord {
  const v = view(bytes, 'device');
  return {
    serialNumber: String(v.getInt32(0, true)),
    firmwareVersion: `${v.getUint8(4)}.${v.getUint8(5)}.${v.getUint8(6)}`,
  };
}

/** Device clock in Unix seconds. */
export function decodeTime(bytes: Uint8Array): number {
  return view(bytes, 'time').getInt32(0, true);
}

/** The first two bytes of a battery value: what a battery notification carries for the app. */
export function decodeBatteryState(bytes: Uint8Array): BatteryStateRecord {
  const v = view(bytes, 'batteryState');
  return { chargingState: v.getUint8(0), charge: v.getInt8(1) };
}

export function decodeBattery(bytes: Uint8Array): BatteryRecord {
  const v = view(bytes, 'battery');
  return {
    chargingState: v.getUint8(0),
    charge: v.getInt8(1),
    voltage: v.getInt16(2, true),
    current: v.getInt16(4, true),
    chargeCount: v.getInt16(6, true),
  };
}

export function decodeInfo(bytes: Uint8Array): InfoRecord {
  const v = view(bytes, 'info');
  return { status: v.getUint8(0), origin: v.getUint8(1), timestamp: v.getInt32(2, true) };
}

export function decodeAcc(bytes: Uint8Array): AccRecord {
  return { event: view(bytes, 'acc').getUint8(0) };
}

export function decodeCommand(bytes: Uint8Array): { command: number; minutes: number } {
  const v = view(bytes, 'cmd');
  return { command: v.getUint8(0), minutes: v.getUint8(1) };
}

export function decodePmsa003(bytes: Uint8Array): Pmsa003Record {
  const v = view(bytes, 'PMSA003');
  return {
    pm_1_0: v.getUint16(0, true),
    pm_2_5: v.getUint16(2, true),
    pm_10_0: v.getUint16(4, true),
  };
}

/** Rounds halves away from zero, so -1.5 hPa becomes -2 and 1013.5 becomes 1014. */
function roundHalfAway(x: number): number {
  const r = Math.sign(x) * Math.round(Math.abs(x));
  return r === 0 ? 0 : r;
}

export function decodeBme688(bytes: Uint8Array): Bme688Record {
  const v = view(bytes, 'BME688');
  return {
    temperature: v.getUint16(0, true) / 10,
    humidity: v.getUint16(2, true) / 10,
    pressure: String(roundHalfAway(v.getInt16(4, true) / 10)),
    gas_resistance: v.getUint16(6, true) / 10,
    iaq: v.getUint16(8, true) / 10,
    eCO2: v.getUint16(10, true) / 10,
    voc: v.getUint16(12, true) / 10,
  };
}

export function decodeMics6814(bytes: Uint8Array): Mics6814Record {
  const v = view(bytes, 'MiCS6814');
  return {
    rs_red: v.getFloat32(0, true),
    rs_ox: v.getFloat32(4, true),
    rs_nh3: v.getFloat32(8, true),
  };
}

function decodeSpec(bytes: Uint8Array, kind: 'SPEC_O3' | 'SPEC_SO2'): [number, number] {
  const v = view(bytes, kind);
  return [v.getUint16(0, true) / 1000, v.getFloat32(2, true)];
}

export function decodeSpecO3(bytes: Uint8Array): SpecO3Record {
  const [o3, o3_raw] = decodeSpec(bytes, 'SPEC_O3');
  return { o3, o3_raw };
}

export function decodeSpecSo2(bytes: Uint8Array): SpecSo2Record {
  const [so2, so2_raw] = decodeSpec(bytes, 'SPEC_SO2');
  return { so2, so2_raw };
}

function requireInteger(
  value: number,
  min: number,
  max: number,
  what: string,
  kind: PayloadKind,
): void {
  if (!Number.isInteger(value) || value < min || value > max) {
    throw new PayloadError(`${what} ${value} outside ${min} to ${max}`, kind);
  }
}

/** The 4-byte clock value; seconds past 2038-01-19 03:14:07 UTC do not fit and are refused. */
export function encodeTime(seconds: number): Uint8Array {
  requireInteger(seconds, INT32_MIN, INT32_MAX, 'Clock', 'time');
  const bytes = new Uint8Array(4);
  new DataView(bytes.buffer).setInt32(0, seconds, true);
  return bytes;
}

/** The 2-byte command value; command and minutes must each fit a byte. */
export function encodeCommand(command: number, minutes = 0): Uint8Array {
  requireInteger(command, 0, 255, 'Command', 'cmd');
  requireInteger(minutes, 0, 255, 'Minutes', 'cmd');
  return Uint8Array.of(command, minutes);
}

export const encodeTimeBase64 = (seconds: number): string => bytesToBase64(encodeTime(seconds));

export const encodeCommandBase64 = (command: number, minutes = 0): string =>
  bytesToBase64(encodeCommand(command, minutes));

export { base64ToBytes, bytesToBase64 };
