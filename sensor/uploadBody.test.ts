/*
 * Checks the body built for one reading upload: its key order, the text form of its numbers and
 * its battery fields. The fixture passes raw bytes through the real gas and battery decoders, so
 * those expectations cover decoding and body building together. The remaining reading values are
 * given directly.
 */
import { decodeBattery, decodeMics6814 } from './codec';
import type { SensorReadResult } from './sensorRead';
import { uploadBody } from './uploadBody';

/**
 * Packs the numbers as consecutive little-endian 32-bit floats, four bytes each, the layout
 * decodeMics6814 is fed here.
 */
const f32 = (...values: number[]) => {
  const bytes = new Uint8Array(values.length * 4);
  values.forEach((v, i) => new DataView(bytes.buffer).setFloat32(i * 4, v, true));
  return bytes;
};

/**
 * Builds a complete read result; overrides are spread last and so win. The default battery bytes
 * decode little-endian: 0x10, 0x0e is 0x0e10 = 3600 for the voltage, and 0xce, 0xff is 0xffce,
 * which as a signed 16-bit value is -50 for the current.
 */
const result = (
  overrides: Partial<SensorReadResult['reading']> = {},
  batteryBytes = [2, 87, 0x10, 0x0e, 0xce, 0xff, 5, 0],
): SensorReadResult => ({
  reading: {
    pm_1_0: 3,
    pm_2_5: 415,
    pm_10_0: 12,
    temperature: 23.5,
    humidity: 41.2,
    pressure: '1014',
    gas_resistance: 6548.6,
    iaq: 50,
    eCO2: 600.5,
    voc: 0.5,
    ...decodeMics6814(f32(0.1, 2.5, 1e-7)),
    o3: 0.045,
    o3_raw: 1.5,
    so2: 0.001,
    so2_raw: -0.25,
    ...overrides,
  },
  serialNumber: '-1',
  battery: decodeBattery(Uint8Array.from(batteryBytes)),
});

describe('upload body', () => {
  it('has the keys in order, numbers as their shortest text, battery as the device gives it', () => {
    const body = uploadBody({ latitude: 50.0614, longitude: -19.5 }, 1_700_000_000, result());
    // Key order needs its own check, because toEqual on objects ignores it.
    expect(Object.keys(body)).toEqual([
      'geoLatitud',
      'geoLongitud',
      'paramDate',
      'paramAqiPm1',
      'paramAqiPm25',
      'paramAqiPm10',
      'paramAqiCo2',
      'paramVocs',
      'paramIaq',
      'paramTemperature',
      'paramHumidity',
      'paramPressure',
      'paramGasResistance',
      'paramRsRed',
      'paramRsOx',
      'paramRsNh3',
      'paramAqiO3',
      'paramAqiO3Raw',
      'paramAqiSo2',
      'paramAqiSo2Raw',
      'paramSerialNumber',
      'paramBatteryState',
      'paramBatteryCharge',
      'paramBatteryVoltage',
      'paramBatteryCurrent',
      'paramBatteryChargeCount',
    ]);
    // The long decimals come from 32-bit storage: 0.1 has no exact float form, and widened back to
    // a double it prints as 0.10000000149011612, while 2.5 is exact and stays short. Battery
    // values remain a boolean and numbers rather than text.
    expect(body).toEqual({
      geoLatitud: '50.0614',
      geoLongitud: '-19.5',
      paramDate: 1_700_000_000,
      paramAqiPm1: '3',
      paramAqiPm25: '415',
      paramAqiPm10: '12',
      paramAqiCo2: '600.5',
      paramVocs: '0.5',
      paramIaq: '50',
      paramTemperature: '23.5',
      paramHumidity: '41.2',
      paramPressure: '1014',
      paramGasResistance: '6548.6',
      paramRsRed: '0.10000000149011612',
      paramRsOx: '2.5',
      paramRsNh3: '1.0000000116860974e-7',
      paramAqiO3: '0.045',
      paramAqiO3Raw: '1.5',
      paramAqiSo2: '0.001',
      paramAqiSo2Raw: '-0.25',
      paramSerialNumber: '-1',
      paramBatteryState: true,
      paramBatteryCharge: 87,
      paramBatteryVoltage: 3600,
      paramBatteryCurrent: -50,
      paramBatteryChargeCount: 5,
    });
  });

  // Any of the nonzero state bytes tried, 1 or 255, gives true, not just 1. The charge byte is
  // signed, so 0xff comes out as -1 and is uploaded unclamped.
  it.each([
    [[0, 50, 0, 0, 0, 0, 0, 0], false, 50],
    [[1, 50, 0, 0, 0, 0, 0, 0], true, 50],
    [[255, 0xff, 0, 0, 0, 0, 0, 0], true, -1],
  ])('battery bytes %j upload state %p and charge %p', (bytes, state, charge) => {
    const body = uploadBody({ latitude: 0, longitude: 0 }, null, result({}, bytes));
    expect(body.paramBatteryState).toBe(state);
    expect(body.paramBatteryCharge).toBe(charge);
  });
});
