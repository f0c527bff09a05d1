// The virtual sensor's own byte writers. They are written apart from the app's decoders on
// purpose: a test that decodes what these write checks one reading of the layout against another.

/** One measurement in physical units, as the sensor's chips give it. */
export interface TevraReading {
  pm_1_0: number;
  pm_2_5: number;
  pm_10_0: number;
  /** °C; the firmware sends it unsigned, so the model keeps it above zero. */
  temperature: number;
  humidity: number;
  /** hPa */
  pressure: number;
  gas_resistance: number;
  iaq: number;
  eCO2: number;
  voc: number;
  rs_red: number;
  rs_ox: number;
  rs_nh3: number;
  /** ppm */
  o3: number;
  o3_raw: number;
  so2: number;
  so2_raw: number;
}

export interface TevraBatteryState {
  charging: boolean;
  /** percent */
  charge: number;
  /** mV */
  voltage: number;
  /** mA, negative while discharging */
  current: number;
  chargeCount: number;
}

const clamp = (x: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, x));
const u8 = (x: number) => clamp(Math.round(x), 0, 0xff);
const u16 = (x: number) => clamp(Math.round(x), 0, 0xffff);
const i16 = (x: number) => clamp(Math.round(x), -0x8000, 0x7fff);

function bytes(length: number, fill: (v: DataView) => void): Uint8Array {
  const out = new Uint8Array(length);
  fill(new DataView(out.buffer));
  return out;
}

export function deviceValue(
  serialNumber: number,
  firmware: readonly [number, number, number],
  hardwareRevision: number,
): Uint8Array {
  return bytes(8, (v) => {
    v.setInt32(0, serialNumber | 0, true);
    v.setUint8(4, u8(firmware[0]));
    v.setUint8(5, u8(firmware[1]));
    v.setUint8(6, u8(firmware[2]));
    v.setUint8(7, u8(hardwareRevision));
  });
}

export function timeValue(seconds: number): Uint8Array {
  return bytes(4, (v) => v.setInt32(0, seconds | 0, true));
}

export function batteryValue(b: TevraBatteryState): Uint8Array {
  return bytes(8, (v) => {
    v.setUint8(0, b.charging ? 1 : 0);
    v.setInt8(1, clamp(Math.round(b.charge), -128, 127));
    v.setInt16(2, i16(b.voltage), true);
    v.setInt16(4, i16(b.current), true);
    v.setInt16(6, i16(b.chargeCount), true);
  });
}

export function infoValue(status: number, origin: number, timestamp: number): Uint8Array {
  return bytes(6, (v) => {
    v.setUint8(0, u8(status));
    v.setUint8(1, u8(origin));
    v.setInt32(2, timestamp | 0, true);
  });
}

export function accValue(event: number): Uint8Array {
  return Uint8Array.of(u8(event));
}

export function pmsa003Value(r: TevraReading): Uint8Array {
  return bytes(6, (v) => {
    v.setUint16(0, u16(r.pm_1_0), true);
    v.setUint16(2, u16(r.pm_2_5), true);
    v.setUint16(4, u16(r.pm_10_0), true);
  });
}

export function bme688Value(r: TevraReading): Uint8Array {
  return bytes(14, (v) => {
    v.setUint16(0, u16(r.temperature * 10), true);
    v.setUint16(2, u16(r.humidity * 10), true);
    v.setInt16(4, i16(r.pressure * 10), true);
    v.setUint16(6, u16(r.gas_resistance * 10), true);
    v.setUint16(8, u16(r.iaq * 10), true);
    v.setUint16(10, u16(r.eCO2 * 10), true);
    v.setUint16(12, u16(r.voc * 10), true);
  });
}

export function mics6814Value(r: TevraReading): Uint8Array {
  return bytes(12, (v) => {
    v.setFloat32(0, r.rs_red, true);
    v.setFloat32(4, r.rs_ox, true);
    v.setFloat32(8, r.rs_nh3, true);
  });
}

/** SPEC O3 / SO2: ppm in thousandths, then the raw cell reading as an unaligned float. */
export function specValue(ppm: number, raw: number): Uint8Array {
  return bytes(6, (v) => {
    v.setUint16(0, u16(ppm * 1000), true);
    v.setFloat32(2, raw, true);
  });
}
