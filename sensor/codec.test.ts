/*
 * Checks the sensor's byte layouts against hand-written values, going both ways where an encoder
 * exists. Bytes are written as spaced hex text, turned into arrays by one helper and back into
 * text by another, so a failed case shows readable bytes. The profile lookups and the base64 layer
 * are tested first, then the decoders, then the encoders that feed base64. The cases share no
 * mutable state, so their order does not matter.
 */
import { base64ToBytes, bytesToBase64, InvalidBase64Error } from './base64';
import {
  decodeAcc,
  decodeBattery,
  decodeBatteryState,
  decodeBme688,
  decodeCommand,
  decodeDevice,
  decodeInfo,
  decodeMics6814,
  decodePmsa003,
  decodeSpecO3,
  decodeSpecSo2,
  decodeTime,
  encodeCommand,
  encodeCommandBase64,
  encodeTime,
  encodeTimeBase64,
  PAYLOAD_LENGTH,
  PayloadError,
  valueBytes,
} from './codec';
import {
  ADVERTISED_SERVICE_UUID,
  Characteristic,
  DEVICE_SERVICE_UUID,
  findCharacteristic,
  findSensorCharacteristics,
  sameUuid,
  sensorCharacteristicList,
} from './profile';

/**
 * filter(Boolean) matters for the empty string: splitting it gives one empty piece, which would
 * parse to NaN and be stored as a single 0 byte instead of no bytes.
 */
const hex = (text: string) =>
  Uint8Array.from(text.split(' ').filter(Boolean), (b) => parseInt(b, 16));
/**
 * The spread into a plain array is needed because map on a Uint8Array would turn the hex strings
 * back into numbers.
 */
const toHex = (bytes: Uint8Array) =>
  [...bytes].map((b) => b.toString(16).toUpperCase().padStart(2, '0')).join(' ');

/** A BME688 value with every field 0 but the one at `offset`. */
function bme(offset: number, b0: number, b1: number): Uint8Array {
  // 14 bytes is exactly the BME688 minimum in PAYLOAD_LENGTH, so the decoder accepts the value and
  // the untouched fields read as 0.
  const bytes = new Uint8Array(14);
  bytes[offset] = b0;
  bytes[offset + 1] = b1;
  return bytes;
}

describe('profile', () => {
  it('lists the entries in order and finds each by name', () => {
    expect(Characteristic.map((e) => e.name)).toEqual([
      'device',
      'time',
      'battery',
      'setting',
      'cmd',
      'info',
      'sensor',
      'acc',
    ]);
    expect(findCharacteristic('cmd').uuid).toBe('82DE02FE-D5D6-4CB6-B415-9A4CD3E5EAE9');
    expect(findCharacteristic('battery').serviceUUID).toBe(DEVICE_SERVICE_UUID);
    expect(findSensorCharacteristics().uuid_SPEC_SO2).toBe('82DE0205-D5D6-4CB6-B415-9A4CD3E5EAE9');
    // Characters 4 to 7 are the part in which the sensor UUIDs differ, so this pins both the set
    // and its order.
    expect(sensorCharacteristicList().map((s) => s.uuid.slice(4, 8))).toEqual([
      '0201',
      '0202',
      '0203',
      '0204',
      '0205',
    ]);
  });

  it('compares UUIDs without regard to case', () => {
    expect(sameUuid(ADVERTISED_SERVICE_UUID, DEVICE_SERVICE_UUID)).toBe(true);
    expect(sameUuid(findCharacteristic('info').uuid, findCharacteristic('acc').uuid)).toBe(false);
    expect(sameUuid(null, DEVICE_SERVICE_UUID)).toBe(false);
  });
});

describe('base64', () => {
  // The lengths cover all three padding cases. For 01 the 24-bit group is 0x010000: its top six
  // bits are 0 (A), the next six are 16 (Q), and the two absent bytes become two equals signs.
  it.each([
    ['', ''],
    ['01', 'AQ=='],
    ['01 0F', 'AQ8='],
    ['00 F1 53 65', 'APFTZQ=='],
    ['FF FF FF', '////'],
    ['2D 00 00 00 C0 3F', 'LQAAAMA/'],
  ])('%s <-> %s', (bytes, text) => {
    expect(bytesToBase64(hex(bytes))).toBe(text);
    expect(toHex(base64ToBytes(text))).toBe(bytes);
  });

  it('round-trips every byte value', () => {
    const all = Uint8Array.from({ length: 256 }, (_, i) => i);
    expect(base64ToBytes(bytesToBase64(all))).toEqual(all);
  });

  it('accepts text without padding', () => {
    expect(toHex(base64ToBytes('AQ8'))).toBe('01 0F');
  });

  // The cases fail for different reasons: A leaves a dangling character, AQ= and AQ=== have
  // padding but a total length that is not a multiple of 4, and AQ*= and A=Q= pass the length
  // check but hold a character outside the alphabet.
  it.each(['A', 'AQ=', 'AQ*=', 'A=Q=', 'AQ==='])('rejects %j', (text) => {
    expect(() => base64ToBytes(text)).toThrow(InvalidBase64Error);
  });
});

describe('decoders', () => {
  // The last row carries an eighth byte, which is ignored: the lengths are minimums, so a longer
  // value still decodes.
  it.each([
    ['01 00 00 00 02 03 04', { serialNumber: '1', firmwareVersion: '2.3.4' }],
    ['FF FF FF FF 01 04 0A', { serialNumber: '-1', firmwareVersion: '1.4.10' }],
    ['FF FF FF 7F 00 00 00 99', { serialNumber: '2147483647', firmwareVersion: '0.0.0' }],
  ])('device %s', (bytes, record) => {
    expect(decodeDevice(hex(bytes))).toEqual(record);
  });

  it.each([
    ['00 F1 53 65', 1700000000],
    ['FF FF FF 7F', 2147483647],
    ['00 00 00 80', -2147483648],
  ])('time %s', (bytes, seconds) => {
    expect(decodeTime(hex(bytes))).toBe(seconds);
  });

  // 9C is 156 unsigned and -100 as a signed byte; 38 FF is 0xFF38, which is -200 as a signed
  // 16-bit number.
  it('battery: all five fields, signed where signed', () => {
    expect(decodeBattery(hex('02 9C 10 0E 38 FF 05 00'))).toEqual({
      chargingState: 2,
      charge: -100,
      voltage: 3600,
      current: -200,
      chargeCount: 5,
    });
    expect(decodeBatteryState(hex('00 55'))).toEqual({ chargingState: 0, charge: 85 });
  });

  it('info and acc', () => {
    expect(decodeInfo(hex('02 01 00 F1 53 65'))).toEqual({
      status: 2,
      origin: 1,
      timestamp: 1700000000,
    });
    expect(decodeAcc(hex('01 FF'))).toEqual({ event: 1 });
    expect(decodeCommand(hex('01 0F'))).toEqual({ command: 1, minutes: 15 });
  });

  it('PMSA003 reads unsigned micrograms as is', () => {
    expect(decodePmsa003(hex('0C 00 19 00 FF FF'))).toEqual({
      pm_1_0: 12,
      pm_2_5: 25,
      pm_10_0: 65535,
    });
  });

  // CE FF is 65486, so an unsigned temperature reads 6548.6 where a signed one would give -5.
  // Pressure is signed: F1 FF is -15, or -1.5 after scaling, and must become -2, while Math.round
  // alone would give -1.
  it.each([
    ['temperature unsigned', 0, 0xce, 0xff, 'temperature', 6548.6],
    ['temperature 23.5', 0, 235, 0, 'temperature', 23.5],
    ['humidity', 2, 0xc3, 0x01, 'humidity', 45.1],
    ['pressure 10135 up', 4, 0x97, 0x27, 'pressure', '1014'],
    ['pressure 10134 down', 4, 0x96, 0x27, 'pressure', '1013'],
    ['pressure -15 away from zero', 4, 0xf1, 0xff, 'pressure', '-2'],
    ['pressure -4 is 0, not -0', 4, 0xfc, 0xff, 'pressure', '0'],
    ['gas resistance', 6, 0x10, 0x27, 'gas_resistance', 1000],
    ['iaq', 8, 0x0f, 0x00, 'iaq', 1.5],
    ['eCO2', 10, 0x9e, 0x10, 'eCO2', 425.4],
    ['voc', 12, 0x05, 0x00, 'voc', 0.5],
  ] as const)('BME688 %s', (_label, offset, b0, b1, field, expected) => {
    expect(decodeBme688(bme(offset, b0, b1))[field]).toBe(expected);
  });

  it('MiCS6814 widens single precision', () => {
    const bytes = new Uint8Array(12);
    const v = new DataView(bytes.buffer);
    v.setFloat32(0, 0.1, true);
    v.setFloat32(4, -2.5, true);
    v.setFloat32(8, 1e6, true);
    expect(decodeMics6814(bytes)).toEqual({
      rs_red: 0.10000000149011612,
      rs_ox: -2.5,
      rs_nh3: 1e6,
    });
  });

  // The float starts at byte 2, which a Float32Array over the buffer would refuse as misaligned;
  // DataView reads at any offset.
  it('SPEC O3 and SO2 read an unaligned float', () => {
    expect(decodeSpecO3(hex('2D 00 00 00 C0 3F'))).toEqual({ o3: 0.045, o3_raw: 1.5 });
    expect(decodeSpecSo2(hex('E8 03 00 00 20 C1'))).toEqual({ so2: 1, so2_raw: -10 });
  });

  // subarray shares the backing buffer, so a decoder that dropped byteOffset would read AA as the
  // status instead of 02.
  it('decodes a view into a larger buffer at its own offset', () => {
    const backing = hex('AA BB 02 01 00 F1 53 65');
    expect(decodeInfo(backing.subarray(2))).toEqual({
      status: 2,
      origin: 1,
      timestamp: 1700000000,
    });
  });

  // The keys must match those of PAYLOAD_LENGTH, because the test below looks up the required
  // length by key.
  const decoders = {
    device: decodeDevice,
    time: decodeTime,
    battery: decodeBattery,
    batteryState: decodeBatteryState,
    cmd: decodeCommand,
    info: decodeInfo,
    acc: decodeAcc,
    PMSA003: decodePmsa003,
    BME688: decodeBme688,
    MiCS6814: decodeMics6814,
    SPEC_O3: decodeSpecO3,
    SPEC_SO2: decodeSpecSo2,
  } as const;

  it.each(Object.entries(decoders))('%s refuses a value one byte short', (kind, decode) => {
    const length = PAYLOAD_LENGTH[kind as keyof typeof PAYLOAD_LENGTH];
    expect(() => decode(new Uint8Array(length - 1))).toThrow(PayloadError);
    expect(() => decode(new Uint8Array(length))).not.toThrow();
  });

  // Two percent signs pass the length check and fail on the character, and that base64 error
  // reaches the caller without being turned into a PayloadError.
  it('valueBytes refuses a missing value and bad base64', () => {
    expect(() => valueBytes(null, 'info')).toThrow(PayloadError);
    expect(() => valueBytes('%%', 'info')).toThrow(InvalidBase64Error);
    expect(decodeInfo(valueBytes('AgEA8VNl', 'info')).timestamp).toBe(1700000000);
  });
});

describe('encoders', () => {
  it.each([
    [1, 15, '01 0F'],
    [3, undefined, '03 00'],
    [1, 0, '01 00'],
    [255, 255, 'FF FF'],
  ])('cmd %s with %s minutes', (command, minutes, bytes) => {
    expect(toHex(encodeCommand(command, minutes))).toBe(bytes);
  });

  // Without the range check Uint8Array.of would quietly store 256 as 0, -1 as 255 and 1.5 as 1,
  // sending a different command or interval.
  it.each([
    [256, 0],
    [-1, 0],
    [1, 256],
    [1, -1],
    [1, 1.5],
    [Number.NaN, 0],
  ])('cmd refuses command %s with minutes %s', (command, minutes) => {
    expect(() => encodeCommand(command, minutes)).toThrow(PayloadError);
  });

  it.each([
    [1700000000, '00 F1 53 65'],
    [2147483647, 'FF FF FF 7F'],
    [0, '00 00 00 00'],
  ])('time %s', (seconds, bytes) => {
    expect(toHex(encodeTime(seconds))).toBe(bytes);
    expect(decodeTime(encodeTime(seconds))).toBe(seconds);
  });

  // 2147483648 is one above INT32_MAX; setInt32 would wrap it to -2147483648 instead of failing.
  it.each([2147483648, 1700000000.5, Number.POSITIVE_INFINITY])('time refuses %s', (seconds) => {
    expect(() => encodeTime(seconds)).toThrow(PayloadError);
  });

  it('gives base64 for the central', () => {
    expect(encodeCommandBase64(1, 15)).toBe('AQ8=');
    expect(encodeTimeBase64(1700000000)).toBe('APFTZQ==');
  });
});
