// Plausible sensor readings for seeded accounts: a daily rhythm (more smoke in the evening,
// more ozone in the afternoon) with some noise, in the units the sensor uploads.
import type { NewReading } from '../readings/store';
import { round } from './random';

export interface Place {
  latitude: number;
  longitude: number;
}

/** `level` scales the particulate load of this place (1 is a typical Kraków day). */
export function syntheticReading(
  random: () => number,
  paramDate: number,
  place: Place,
  userId: number,
  level: number,
): NewReading {
  const hour = new Date(paramDate * 1000).getUTCHours() + 1;
  const evening = 1 + 0.5 * Math.cos(((hour - 20) / 24) * 2 * Math.PI);
  const afternoon = 1 + 0.5 * Math.cos(((hour - 15) / 24) * 2 * Math.PI);
  const noise = () => 0.85 + 0.3 * random();
  const pm25 = round(14 * level * evening * noise(), 1);
  const temperature = round(2 + 4 * afternoon + 2 * random(), 1);
  const vocs = round(0.2 + 0.5 * random(), 2);
  return {
    user_id: userId,
    param_date: paramDate,
    geo_latitude: round(place.latitude + (random() - 0.5) * 0.002, 6),
    geo_longitude: round(place.longitude + (random() - 0.5) * 0.002, 6),
    pm1: round(pm25 * 0.7, 1),
    pm25,
    pm10: round(pm25 * (1.3 + 0.3 * random()), 1),
    co2: round(420 + 300 * random(), 1),
    vocs,
    iaq: round(25 + vocs * 60, 1),
    temperature,
    humidity: round(55 + 25 * random(), 1),
    pressure: Math.round(1005 + 15 * random()),
    gas_resistance: round(40000 + 60000 * random(), 1),
    rs_red: round(200000 + 100000 * random(), 1),
    rs_ox: round(20000 + 10000 * random(), 1),
    rs_nh3: round(500000 + 200000 * random(), 1),
    o3: round(0.012 + 0.02 * afternoon * noise(), 3),
    o3_raw: round(0.1 + 0.05 * random(), 4),
    so2: round(0.002 + 0.004 * random() * level, 3),
    so2_raw: round(0.05 + 0.02 * random(), 4),
    serial_number: String(100000 + userId),
    battery_state: 0,
    battery_charge: Math.round(40 + 55 * random()),
    battery_voltage: Math.round(3700 + 400 * random()),
    battery_current: -Math.round(20 + 40 * random()),
    battery_charge_count: Math.round(10 + 50 * random()),
    created_at: paramDate,
  };
}
