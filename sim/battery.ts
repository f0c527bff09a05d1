// A lithium cell that drains while the sensor works and charges when it is plugged in. With
// `autoCharge` the owner plugs it in when it runs low and unplugs it when full, so a long demo
// keeps going through charge cycles.
import type { TevraBatteryState } from './tevraPayloads';

export interface BatteryOptions {
  charge?: number;
  charging?: boolean;
  chargeCount?: number;
  /** Percent per hour of sensor time while idle. */
  drainPerHour?: number;
  /** Extra percent per measurement (fan, heater). */
  drainPerMeasurement?: number;
  chargePerHour?: number;
  autoCharge?: boolean;
}

const HOUR = 3_600_000;

export class BatteryModel {
  private charge: number;
  private charging: boolean;
  private chargeCount: number;
  private last: number;
  private readonly drainPerHour: number;
  private readonly drainPerMeasurement: number;
  private readonly chargePerHour: number;
  private readonly autoCharge: boolean;

  constructor(startMs: number, options: BatteryOptions = {}) {
    this.last = startMs;
    this.charge = options.charge ?? 76;
    this.charging = options.charging ?? false;
    this.chargeCount = options.chargeCount ?? 12;
    this.drainPerHour = options.drainPerHour ?? 2.5;
    this.drainPerMeasurement = options.drainPerMeasurement ?? 0.05;
    this.chargePerHour = options.chargePerHour ?? 40;
    this.autoCharge = options.autoCharge ?? true;
  }

  /** Brings the cell up to sensor time `atMs`. */
  advance(atMs: number): void {
    const hours = Math.max(0, (atMs - this.last) / HOUR);
    this.last = Math.max(this.last, atMs);
    if (this.charging) {
      // Constant current up to 80 %, then a slower constant-voltage tail.
      const rate = this.charge < 80 ? this.chargePerHour : this.chargePerHour / 3;
      this.charge = Math.min(100, this.charge + rate * hours);
      if (this.autoCharge && this.charge >= 100) this.charging = false;
    } else {
      this.charge = Math.max(0, this.charge - this.drainPerHour * hours);
      if (this.autoCharge && this.charge <= 15) this.plugIn();
    }
  }

  measured(): void {
    if (!this.charging) this.charge = Math.max(0, this.charge - this.drainPerMeasurement);
  }

  setCharging(charging: boolean): void {
    if (charging && !this.charging) this.plugIn();
    else this.charging = charging;
  }

  setCharge(percent: number): void {
    this.charge = Math.min(100, Math.max(0, percent));
  }

  private plugIn(): void {
    this.charging = true;
    this.chargeCount += 1;
  }

  state(): TevraBatteryState {
    const charge = Math.round(this.charge);
    return {
      charging: this.charging,
      charge,
      voltage: Math.round(3300 + 9 * this.charge + (this.charging ? 80 : 0)),
      current: this.charging ? (this.charge < 80 ? 450 : 150) : -42,
      chargeCount: this.chargeCount,
    };
  }
}
