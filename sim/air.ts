// Air that moves like real air: every quantity is a mean-reverting random walk (an
// Ornstein–Uhlenbeck process) around a plausible level, with a daily temperature swing, slow
// weather in the pressure, and now and then a burst of particles (traffic, cooking) that fades.
// Quantities that share a source move together: particles drive PM1/PM2.5/PM10 and the MiCS
// reducing channel; an indoor-air factor drives IAQ, eCO2, VOC and the gas resistance.
import type { Random } from './random';
import type { TevraReading } from './tevraPayloads';

interface Walk {
  value: number;
  mean: number;
  /** Pull towards the mean, per hour. */
  theta: number;
  /** Noise, per square root of an hour. */
  sigma: number;
}

function step(w: Walk, hours: number, random: Random): void {
  const decay = Math.exp(-w.theta * hours);
  const spread = w.sigma * Math.sqrt((1 - decay * decay) / (2 * w.theta));
  w.value = w.mean + (w.value - w.mean) * decay + spread * random.normal();
}

export interface AirModel {
  /** The air at sensor time `atMs`; calls must come in time order. */
  sample(atMs: number): TevraReading;
}

export interface AirLevels {
  /** Typical PM2.5, µg/m³. */
  pm25?: number;
  /** Mean temperature, °C. */
  temperature?: number;
  humidity?: number;
  pressure?: number;
  /** Mean bursts of particles per day. */
  burstsPerDay?: number;
}

const HOUR = 3_600_000;
const round1 = (x: number) => Math.round(x * 10) / 10;

export function createAirModel(random: Random, startMs: number, levels: AirLevels = {}): AirModel {
  const logParticles: Walk = {
    value: Math.log(levels.pm25 ?? 14),
    mean: Math.log(levels.pm25 ?? 14),
    theta: 0.7,
    sigma: 0.45,
  };
  const indoor: Walk = { value: 0, mean: 0, theta: 0.9, sigma: 0.5 };
  const tempNoise: Walk = { value: 0, mean: 0, theta: 1.2, sigma: 0.4 };
  const humidNoise: Walk = { value: 0, mean: 0, theta: 0.8, sigma: 3 };
  const pressure: Walk = {
    value: levels.pressure ?? 1013,
    mean: levels.pressure ?? 1013,
    theta: 0.04,
    sigma: 1.1,
  };
  const ozone: Walk = { value: 0, mean: 0, theta: 1, sigma: 0.004 };
  const sulphur: Walk = { value: 0.004, mean: 0.004, theta: 1, sigma: 0.0015 };
  const burstRate = (levels.burstsPerDay ?? 3) / 24;
  let last = startMs;

  return {
    sample(atMs) {
      const hours = Math.max(0, (atMs - last) / HOUR);
      last = Math.max(last, atMs);
      for (const w of [logParticles, indoor, tempNoise, humidNoise, pressure, ozone, sulphur]) {
        if (hours > 0) step(w, hours, random);
      }
      if (hours > 0 && random.next() < 1 - Math.exp(-burstRate * hours)) {
        logParticles.value += Math.log(2 + 3 * random.next());
      }

      const hourOfDay = (((atMs / HOUR) % 24) + 24) % 24;
      const daylight = Math.max(0, Math.sin((Math.PI * (hourOfDay - 6)) / 12));
      const pm25 = Math.exp(logParticles.value);
      const air = Math.exp(indoor.value) * 0.8;
      const temperature = Math.max(
        0.1,
        (levels.temperature ?? 21.5) +
          1.8 * Math.sin((2 * Math.PI * (hourOfDay - 9)) / 24) +
          tempNoise.value,
      );
      const humidity = Math.min(
        95,
        Math.max(15, (levels.humidity ?? 45) - 1.2 * (temperature - 21.5) + humidNoise.value),
      );
      const o3 = Math.max(0, 0.018 + 0.022 * daylight + ozone.value);
      const so2 = Math.max(0, sulphur.value);

      return {
        pm_1_0: Math.round(pm25 * 0.66),
        pm_2_5: Math.round(pm25),
        pm_10_0: Math.round(pm25 * 1.45 + 2),
        temperature: round1(temperature),
        humidity: round1(humidity),
        pressure: round1(pressure.value),
        gas_resistance: round1(240 / (1 + air)),
        iaq: round1(Math.min(500, 20 + 55 * air)),
        eCO2: round1(410 + 380 * air),
        voc: round1(0.3 + 0.9 * air),
        rs_red: Math.fround(380 / (1 + pm25 / 40)),
        rs_ox: Math.fround(12 * (1 + pm25 / 80)),
        rs_nh3: Math.fround(160 / (1 + air / 3)),
        o3: Math.round(o3 * 1000) / 1000,
        o3_raw: Math.fround(0.15 + o3 * 32),
        so2: Math.round(so2 * 1000) / 1000,
        so2_raw: Math.fround(0.08 + so2 * 45),
      };
    },
  };
}
