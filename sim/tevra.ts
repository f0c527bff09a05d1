// The virtual Tevra sensor: the GATT profile byte for byte, with a life of its own.
//
// Measurement cycle, as the sensor runs it:
//   idle (reports status 0) ── cmd 1, m > 0 ──▶ waiting m minutes ──▶ measuring (status 1)
//   idle ── cmd 1, 0 ──▶ measuring (status 1) ── measurementSeconds ──▶ finished (status 2)
//   finished ── cmd 3 ──▶ idle (status 0); a result nobody collects is let go after
//   resultHoldSeconds, so a failed read on the phone does not stall the sensor for ever.
// cmd 3 in any phase but measuring returns to idle; cmd 2 marks the start of a phone session and
// changes nothing else. Info origin: 0 the sensor's own schedule, 1 a command, 2 movement.
//
// Its clock follows the base scheduler with a drift (ppm) and an offset, and is set by a time
// write. Everything else (measuring, waiting, battery, air, movement) runs on sensor time,
// `timeScale` times faster than the base scheduler, so a demo can pass minutes in seconds while
// the reported clock stays true to the phone's.
import {
  DEVICE_SERVICE_UUID,
  findCharacteristic,
  findSensorCharacteristics,
  sameUuid,
  SENSOR_SERVICE_UUID,
} from '../sensor/profile';
import { createAirModel, type AirLevels, type AirModel } from './air';
import { BatteryModel, type BatteryOptions } from './battery';
import { BasePeripheral, GattRefusal, type GattServiceDefinition } from './peripheral';
import { createRandom, seedFrom, type Random } from './random';
import { realTimeScheduler, scaleScheduler, type Scheduler, type TimerId } from './scheduler';
import {
  accValue,
  batteryValue,
  bme688Value,
  deviceValue,
  infoValue,
  mics6814Value,
  pmsa003Value,
  specValue,
  timeValue,
  type TevraBatteryState,
  type TevraReading,
} from './tevraPayloads';

export type TevraPhase = 'idle' | 'waiting' | 'measuring' | 'finished';

export const InfoOrigin = { schedule: 0, command: 1, movement: 2 } as const;

export interface ReceivedCommand {
  command: number;
  minutes: number;
  /** Device clock when it arrived, Unix seconds. */
  deviceTime: number;
}

export interface VirtualTevraOptions {
  /** Platform id; Android gives the radio address. */
  id?: string;
  /** Advertised name; defaults to "Tevra-" and the id's last four hex digits. */
  name?: string;
  /** Seed of the air, battery and movement; defaults to one derived from the id. */
  seed?: number;
  scheduler?: Scheduler;
  /** Sensor time per base time (60: a sensor minute each second). */
  timeScale?: number;
  serialNumber?: number;
  firmware?: readonly [number, number, number];
  hardwareRevision?: number;
  /** Device clock minus true time at the start, seconds. */
  clockOffsetSeconds?: number;
  clockDriftPpm?: number;
  /**
   * Device seconds per base second (default 1). Set it to `timeScale` for a clock that races
   * with the sensor's life; readings then carry dates ahead of the phone's.
   */
  clockRate?: number;
  /** How long one measurement takes, sensor seconds (the particle fan spins up first). */
  measurementSeconds?: number;
  resultHoldSeconds?: number;
  /** Mean sensor minutes between movements while someone listens; null: only `move()`. */
  motionMeanMinutes?: number | null;
  battery?: BatteryOptions;
  air?: AirLevels;
  rssi?: number;
  advertisingIntervalMs?: number;
  /** Out of radio reach at the start. */
  outOfRange?: boolean;
}

const ch = {
  device: findCharacteristic('device'),
  time: findCharacteristic('time'),
  battery: findCharacteristic('battery'),
  setting: findCharacteristic('setting'),
  cmd: findCharacteristic('cmd'),
  info: findCharacteristic('info'),
  acc: findCharacteristic('acc'),
};
const sensors = findSensorCharacteristics();

const TEVRA_SERVICES: readonly GattServiceDefinition[] = [
  {
    uuid: DEVICE_SERVICE_UUID,
    characteristics: [
      { uuid: ch.device.uuid, properties: { read: true } },
      { uuid: ch.time.uuid, properties: { read: true, write: true } },
      { uuid: ch.battery.uuid, properties: { read: true, notify: true } },
    ],
  },
  {
    uuid: SENSOR_SERVICE_UUID,
    characteristics: [
      { uuid: ch.setting.uuid, properties: { read: true } },
      { uuid: ch.cmd.uuid, properties: { write: true } },
      { uuid: ch.info.uuid, properties: { notify: true } },
      { uuid: sensors.uuid_PMSA003, properties: { read: true } },
      { uuid: sensors.uuid_BME688, properties: { read: true } },
      { uuid: sensors.uuid_MISC6814, properties: { read: true } },
      { uuid: sensors.uuid_SPEC_O3, properties: { read: true } },
      { uuid: sensors.uuid_SPEC_SO2, properties: { read: true } },
      { uuid: ch.acc.uuid, properties: { notify: true } },
    ],
  },
];

const SECOND = 1000;
const MINUTE = 60 * SECOND;

/** A radio address for the n-th virtual sensor: "C0:7E:A0:00:00:01" for 1. */
export function tevraId(n: number): string {
  const hex = (n & 0xffffff).toString(16).toUpperCase().padStart(6, '0');
  return `C0:7E:A0:${hex.slice(0, 2)}:${hex.slice(2, 4)}:${hex.slice(4, 6)}`;
}

export class VirtualTevra extends BasePeripheral {
  readonly services = TEVRA_SERVICES;
  readonly serialNumber: number;
  readonly firmware: readonly [number, number, number];
  /** Commands in the order they arrived (the latest thousand). */
  readonly commands: ReceivedCommand[] = [];

  private readonly base: Scheduler;
  private readonly life: Scheduler;
  private readonly random: Random;
  private readonly air: AirModel;
  private readonly batteryModel: BatteryModel;
  private readonly hardwareRevision: number;
  private readonly measurementMs: number;
  private readonly resultHoldMs: number;
  private readonly motionMeanMs: number | null;
  private readonly driftPpm: number;
  private readonly clockRate: number;
  private clockOffsetMs: number;
  private clockSetAt: number;
  private currentPhase: TevraPhase = 'idle';
  private lastReading: TevraReading;
  private pinned: Partial<TevraReading> = {};
  private readonly overrides = new Map<string, Uint8Array>();
  private phaseTimer: TimerId | null = null;
  private motionTimer: TimerId | null = null;
  private batteryTimer: TimerId | null = null;
  private lastBatteryNotified: TevraBatteryState | null = null;

  constructor(options: VirtualTevraOptions = {}) {
    const id = options.id ?? tevraId(1);
    super({
      id,
      name:
        options.name ??
        `Tevra-${id
          .replace(/[^0-9A-Fa-f]/g, '')
          .slice(-4)
          .toUpperCase()}`,
      advertisedServiceUUIDs: [DEVICE_SERVICE_UUID.toLowerCase()],
      advertisingIntervalMs: options.advertisingIntervalMs ?? 250,
      rssi: options.rssi ?? -58,
    });
    this.inRange = !options.outOfRange;
    this.base = options.scheduler ?? realTimeScheduler;
    const timeScale = options.timeScale ?? 1;
    this.life = timeScale === 1 ? this.base : scaleScheduler(this.base, timeScale);
    this.random = createRandom(options.seed ?? seedFrom(id));
    this.serialNumber = options.serialNumber ?? 100000 + this.random.int(0, 899999);
    this.firmware = options.firmware ?? [1, 4, 10];
    this.hardwareRevision = options.hardwareRevision ?? 2;
    this.measurementMs = (options.measurementSeconds ?? 20) * SECOND;
    this.resultHoldMs = (options.resultHoldSeconds ?? 300) * SECOND;
    this.motionMeanMs =
      options.motionMeanMinutes === null ? null : (options.motionMeanMinutes ?? 20) * MINUTE;
    this.driftPpm = options.clockDriftPpm ?? 30;
    this.clockRate = options.clockRate ?? 1;
    this.clockOffsetMs = (options.clockOffsetSeconds ?? 0) * SECOND;
    this.clockSetAt = this.base.now();
    this.air = createAirModel(this.random, this.life.now(), options.air);
    this.batteryModel = new BatteryModel(this.life.now(), options.battery);
    this.lastReading = this.air.sample(this.life.now());
  }

  // ── what a test or a demo sees and steers ──────────────────────────────────────────────

  get phase(): TevraPhase {
    return this.currentPhase;
  }

  /** The device clock, Unix seconds. */
  clockSeconds(): number {
    const now = this.base.now();
    const drift = (now - this.clockSetAt) * (this.clockRate - 1 + this.driftPpm / 1e6);
    return Math.floor((now + this.clockOffsetMs + drift) / SECOND);
  }

  /** Puts the device clock `seconds` ahead of true time (negative: behind). */
  setClockOffset(seconds: number): void {
    this.clockOffsetMs = seconds * SECOND;
    this.clockSetAt = this.base.now();
  }

  /** The values of the last finished measurement (before the first one: at power-on). */
  reading(): TevraReading {
    return { ...this.lastReading };
  }

  /** Fixes fields of every following measurement; null lets the air move freely again. */
  pinReading(fields: Partial<TevraReading> | null): void {
    this.pinned = { ...(fields ?? {}) };
    this.lastReading = { ...this.lastReading, ...this.pinned };
  }

  /** Makes a characteristic answer these exact bytes on every read; null restores it. */
  overrideValue(characteristicUUID: string, value: Uint8Array | null): void {
    const k = characteristicUUID.toLowerCase();
    if (value) this.overrides.set(k, value.slice());
    else this.overrides.delete(k);
  }

  battery(): TevraBatteryState {
    this.batteryModel.advance(this.life.now());
    return this.batteryModel.state();
  }

  setCharging(charging: boolean): void {
    this.batteryModel.advance(this.life.now());
    this.batteryModel.setCharging(charging);
    this.reportBatteryIfChanged();
  }

  setCharge(percent: number): void {
    this.batteryModel.advance(this.life.now());
    this.batteryModel.setCharge(percent);
    this.reportBatteryIfChanged();
  }

  /** The sensor is moved: sends an acc notification (1: movement) if one is switched on. */
  move(event = 1): boolean {
    return this.notify(SENSOR_SERVICE_UUID, ch.acc.uuid, accValue(event));
  }

  dispose(): void {
    for (const t of [this.phaseTimer, this.motionTimer, this.batteryTimer]) {
      if (t !== null) this.base.clearTimeout(t);
    }
    this.phaseTimer = this.motionTimer = this.batteryTimer = null;
  }

  // ── GATT server ────────────────────────────────────────────────────────────────────────

  read(serviceUUID: string, characteristicUUID: string): Uint8Array {
    const override = this.overrides.get(characteristicUUID.toLowerCase());
    if (override) return override.slice();
    const is = (uuid: string) => sameUuid(characteristicUUID, uuid);
    const r = this.lastReading;
    if (is(ch.device.uuid))
      return deviceValue(this.serialNumber, this.firmware, this.hardwareRevision);
    if (is(ch.time.uuid)) return timeValue(this.clockSeconds());
    if (is(ch.battery.uuid)) return batteryValue(this.battery());
    if (is(ch.setting.uuid)) return this.settingValue();
    if (is(sensors.uuid_PMSA003)) return pmsa003Value(r);
    if (is(sensors.uuid_BME688)) return bme688Value(r);
    if (is(sensors.uuid_MISC6814)) return mics6814Value(r);
    if (is(sensors.uuid_SPEC_O3)) return specValue(r.o3, r.o3_raw);
    if (is(sensors.uuid_SPEC_SO2)) return specValue(r.so2, r.so2_raw);
    if ([ch.cmd.uuid, ch.info.uuid, ch.acc.uuid].some(is))
      throw new GattRefusal('Read not permitted');
    throw new GattRefusal(`Attribute not found in ${serviceUUID}`);
  }

  write(_serviceUUID: string, characteristicUUID: string, value: Uint8Array): void {
    if (sameUuid(characteristicUUID, ch.time.uuid)) {
      if (value.length !== 4) throw new GattRefusal('Invalid attribute value length');
      const seconds = new DataView(value.buffer, value.byteOffset, 4).getInt32(0, true);
      this.clockOffsetMs = seconds * SECOND - this.base.now();
      this.clockSetAt = this.base.now();
      return;
    }
    if (sameUuid(characteristicUUID, ch.cmd.uuid)) {
      if (value.length !== 2) throw new GattRefusal('Invalid attribute value length');
      this.command(value[0], value[1]);
      return;
    }
    throw new GattRefusal('Write not permitted');
  }

  protected notifyingChanged(_serviceUUID: string, characteristicUUID: string, on: boolean): void {
    if (sameUuid(characteristicUUID, ch.acc.uuid)) {
      this.clear('motionTimer');
      if (on) this.scheduleMovement();
    } else if (sameUuid(characteristicUUID, ch.battery.uuid)) {
      this.clear('batteryTimer');
      this.lastBatteryNotified = on ? this.battery() : null;
      if (on) this.scheduleBatteryCheck();
    }
  }

  // ── the sensor's own life ──────────────────────────────────────────────────────────────

  private command(command: number, minutes: number): void {
    this.commands.push({ command, minutes, deviceTime: this.clockSeconds() });
    if (this.commands.length > 2000) this.commands.splice(0, this.commands.length - 1000);
    if (command === 1) {
      if (this.currentPhase === 'measuring') return;
      if (minutes === 0) this.startMeasuring(InfoOrigin.command);
      else this.enter('waiting', minutes * MINUTE, () => this.startMeasuring(InfoOrigin.schedule));
    } else if (command === 3 && this.currentPhase !== 'measuring') {
      this.becomeIdle(InfoOrigin.command);
    }
  }

  private startMeasuring(origin: number): void {
    this.enter('measuring', this.measurementMs, () => this.finishMeasuring());
    this.reportInfo(1, origin);
  }

  private finishMeasuring(): void {
    this.lastReading = { ...this.air.sample(this.life.now()), ...this.pinned };
    this.batteryModel.advance(this.life.now());
    this.batteryModel.measured();
    this.enter('finished', this.resultHoldMs, () => this.becomeIdle(InfoOrigin.schedule));
    this.reportInfo(2, InfoOrigin.schedule);
  }

  private becomeIdle(origin: number): void {
    this.enter('idle', null, null);
    this.reportInfo(0, origin);
  }

  private enter(phase: TevraPhase, afterMs: number | null, then: (() => void) | null): void {
    this.clear('phaseTimer');
    this.currentPhase = phase;
    if (afterMs !== null && then) {
      this.phaseTimer = this.life.setTimeout(() => {
        this.phaseTimer = null;
        then();
      }, afterMs);
    }
  }

  private reportInfo(status: number, origin: number): void {
    this.notify(SENSOR_SERVICE_UUID, ch.info.uuid, infoValue(status, origin, this.clockSeconds()));
  }

  private scheduleMovement(): void {
    if (this.motionMeanMs === null) return;
    this.motionTimer = this.life.setTimeout(() => {
      this.motionTimer = null;
      this.move(this.random.next() < 0.85 ? 1 : 2);
      this.scheduleMovement();
    }, this.random.exponential(this.motionMeanMs));
  }

  private scheduleBatteryCheck(): void {
    this.batteryTimer = this.life.setTimeout(() => {
      this.batteryTimer = null;
      this.reportBatteryIfChanged();
      this.scheduleBatteryCheck();
    }, MINUTE);
  }

  private reportBatteryIfChanged(): void {
    if (!this.isNotifying(DEVICE_SERVICE_UUID, ch.battery.uuid)) return;
    const now = this.battery();
    const was = this.lastBatteryNotified;
    if (was && was.charge === now.charge && was.charging === now.charging) return;
    this.lastBatteryNotified = now;
    this.notify(DEVICE_SERVICE_UUID, ch.battery.uuid, batteryValue(now));
  }

  private settingValue(): Uint8Array {
    const out = new Uint8Array(4);
    const v = new DataView(out.buffer);
    v.setUint16(0, Math.min(0xffff, Math.round(this.measurementMs / SECOND)), true);
    v.setUint8(2, this.motionMeanMs === null ? 0 : 1);
    return out;
  }

  private clear(timer: 'phaseTimer' | 'motionTimer' | 'batteryTimer'): void {
    const id = this[timer];
    if (id !== null) this.base.clearTimeout(id);
    this[timer] = null;
  }
}

export function createVirtualTevra(options: VirtualTevraOptions = {}): VirtualTevra {
  return new VirtualTevra(options);
}
