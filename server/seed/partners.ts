// Partner measuring stations in Polish cities and their hourly readings. Readings are added up
// to the current hour whenever the data is refreshed, so the map never shows a stale day.
import type { Sql } from '../db/sql';
import { round, seededRandom } from './random';

/**
 * One fixed station and the load that scales its made-up readings. Name, city and coordinates are
 * written to the database by seedStations, but level is not: topUpPartnerReadings looks it up
 * again by station id and hands it to stationReading. Stations therefore have to be seeded before
 * a top-up, which walks the rows of the table and not this list.
 */
interface Station {
  name: string;
  city: string;
  latitude: number;
  longitude: number;
  /** Particulate load: 1 is a typical Kraków winter day. */
  level: number;
}

/**
 * A station's id is its position here plus one, so Nowa Huta, second, is id 2. New stations belong
 * at the end: inserting or reordering would pair stored rows with another station's level.
 */
export const STATIONS: readonly Station[] = [
  {
    name: 'Kraków, Aleja Krasińskiego',
    city: 'Kraków',
    latitude: 50.0577,
    longitude: 19.9265,
    level: 1.4,
  },
  { name: 'Kraków, Nowa Huta', city: 'Kraków', latitude: 50.0695, longitude: 20.0533, level: 1.2 },
  { name: 'Kraków, Kurdwanów', city: 'Kraków', latitude: 50.0101, longitude: 19.9493, level: 1.0 },
  { name: 'Kraków, Bronowice', city: 'Kraków', latitude: 50.0815, longitude: 19.895, level: 0.9 },
  {
    name: 'Kraków, Prądnik Czerwony',
    city: 'Kraków',
    latitude: 50.087,
    longitude: 19.975,
    level: 1.0,
  },
  { name: 'Skawina, Ogrody', city: 'Skawina', latitude: 49.97, longitude: 19.83, level: 1.3 },
  {
    name: 'Warszawa, Marszałkowska',
    city: 'Warszawa',
    latitude: 52.225,
    longitude: 21.01,
    level: 0.8,
  },
  { name: 'Warszawa, Ursynów', city: 'Warszawa', latitude: 52.15, longitude: 21.04, level: 0.6 },
  { name: 'Warszawa, Targówek', city: 'Warszawa', latitude: 52.29, longitude: 21.05, level: 0.7 },
  { name: 'Wrocław, Wiśniowa', city: 'Wrocław', latitude: 51.0863, longitude: 17.0123, level: 0.8 },
  { name: 'Wrocław, Na Grobli', city: 'Wrocław', latitude: 51.106, longitude: 17.053, level: 0.7 },
  { name: 'Poznań, Polanka', city: 'Poznań', latitude: 52.42, longitude: 16.96, level: 0.6 },
  { name: 'Poznań, Dąbrowskiego', city: 'Poznań', latitude: 52.42, longitude: 16.89, level: 0.7 },
  { name: 'Gdańsk, Wyzwolenia', city: 'Gdańsk', latitude: 54.37, longitude: 18.63, level: 0.4 },
  { name: 'Gdańsk, Leczkowa', city: 'Gdańsk', latitude: 54.35, longitude: 18.65, level: 0.45 },
  { name: 'Łódź, Czernika', city: 'Łódź', latitude: 51.75, longitude: 19.53, level: 0.8 },
  { name: 'Łódź, Widzew', city: 'Łódź', latitude: 51.76, longitude: 19.51, level: 0.85 },
  { name: 'Katowice, Kossutha', city: 'Katowice', latitude: 50.26, longitude: 18.99, level: 1.3 },
  {
    name: 'Zabrze, Skłodowskiej-Curie',
    city: 'Zabrze',
    latitude: 50.32,
    longitude: 18.78,
    level: 1.5,
  },
  { name: 'Lublin, Obywatelska', city: 'Lublin', latitude: 51.26, longitude: 22.57, level: 0.6 },
  {
    name: 'Białystok, Warszawska',
    city: 'Białystok',
    latitude: 53.13,
    longitude: 23.16,
    level: 0.5,
  },
  { name: 'Rzeszów, Rejtana', city: 'Rzeszów', latitude: 50.02, longitude: 22.01, level: 0.8 },
  {
    name: 'Szczecin, Andrzejewskiego',
    city: 'Szczecin',
    latitude: 53.38,
    longitude: 14.66,
    level: 0.45,
  },
  { name: 'Bydgoszcz, Płocka', city: 'Bydgoszcz', latitude: 53.12, longitude: 18.03, level: 0.6 },
  { name: 'Toruń, Dziewulskiego', city: 'Toruń', latitude: 53.02, longitude: 18.68, level: 0.6 },
  { name: 'Kielce, Targowa', city: 'Kielce', latitude: 50.88, longitude: 20.63, level: 0.7 },
  { name: 'Opole, Koszyka', city: 'Opole', latitude: 50.67, longitude: 17.93, level: 0.8 },
  { name: 'Olsztyn, Puszkina', city: 'Olsztyn', latitude: 53.78, longitude: 20.49, level: 0.45 },
  {
    name: 'Zakopane, Sienkiewicza',
    city: 'Zakopane',
    latitude: 49.295,
    longitude: 19.95,
    level: 1.1,
  },
  {
    name: 'Nowy Sącz, Nadbrzeżna',
    city: 'Nowy Sącz',
    latitude: 49.62,
    longitude: 20.7,
    level: 1.2,
  },
  {
    name: 'Tarnów, Bitwy pod Studziankami',
    city: 'Tarnów',
    latitude: 50.01,
    longitude: 20.99,
    level: 1.0,
  },
];

/**
 * In seconds, like the measured_at values built from it.
 */
const HOUR = 3600;
const DAY_OF_HOURS = 24;

export async function seedStations(sql: Sql): Promise<void> {
  await sql.transaction(async (tx) => {
    // Another instance starting at the same moment may have added them by now.
    for (const [i, s] of STATIONS.entries()) {
      // A row that already exists is left as it is, so changing a name or coordinate in the list
      // does not reach a database seeded earlier.
      await tx.run(
        `INSERT INTO partner_stations (id, name, city, latitude, longitude) VALUES (?, ?, ?, ?, ?)
         ON CONFLICT (id) DO NOTHING`,
        [i + 1, s.name, s.city, s.latitude, s.longitude],
      );
    }
  });
}

/**
 * Builds one hour's values from a generator seeded by station and hour, instead of keeping any
 * state between calls. The hourStart argument is in epoch seconds on a full hour.
 */
function stationReading(stationId: number, level: number, hourStart: number) {
  // Within one hour, seeds of different stations lie at least 100,003 apart, so the hours of a day
  // never overlap between them.
  const random = seededRandom(stationId * 100_003 + hourStart / HOUR);
  // Fixed UTC+1 without summer time, running from 1 to 24; the 24 is harmless because the cosines
  // below repeat every 24 hours.
  const hour = new Date(hourStart * 1000).getUTCHours() + 1;
  // Peaks at 20:00 with 1.5 and bottoms out at 08:00 with 0.5.
  const evening = 1 + 0.5 * Math.cos(((hour - 20) / 24) * 2 * Math.PI);
  const afternoon = 1 + 0.6 * Math.cos(((hour - 15) / 24) * 2 * Math.PI);
  const noise = () => 0.8 + 0.4 * random();
  // Level 1.4 at 20:00 with a noise factor of 1 gives 16 * 1.4 * 1.5 = 33.6.
  const pm25 = round(16 * level * evening * noise(), 1);
  // Not every station measures every pollutant, as with real networks.
  const has = (every: number) => stationId % every === 0;
  // The fields draw from one generator in the order written, and a null field draws nothing, so
  // moving a line changes the values after it. Station 4 gets o3, c6h6 and co, but no no2 (4 % 3
  // is 1), so2 or co2.
  return {
    pm25,
    pm10: round(pm25 * (1.25 + 0.35 * random()), 1),
    no2: has(1) && stationId % 3 !== 1 ? round(22 * level * evening * noise(), 1) : null,
    o3: has(2) ? round(45 * afternoon * noise(), 1) : null,
    so2: has(3) ? round(6 * level * noise(), 1) : null,
    c6h6: has(4) ? round(1.5 * level * noise(), 2) : null,
    co: has(4) ? round(0.35 * level * evening * noise(), 2) : null,
    co2: has(10) ? round(415 + 40 * random(), 1) : null,
  };
}

/** Adds hourly readings for every station up to the current hour (at most the last day). */
export async function topUpPartnerReadings(sql: Sql, nowSeconds: number): Promise<void> {
  const currentHour = Math.floor(nowSeconds / HOUR) * HOUR;
  await sql.transaction(async (tx) => {
    const stations = await tx.all<{ id: number }>('SELECT id FROM partner_stations ORDER BY id');
    for (const { id } of stations) {
      // Ids beyond the list fall back to a typical load of 1.
      const level = STATIONS[id - 1]?.level ?? 1;
      // MAX over no rows yields null, which marks a station without readings.
      const latest = await tx.get<{ m: number | null }>(
        'SELECT MAX(measured_at) AS m FROM partner_readings WHERE station_id = ?',
        [id],
      );
      const last = latest?.m ?? null;
      // Starts an hour after the newest reading, but no more than 23 hours back. With currentHour
      // 360000, a last reading at 352800 gives 356400 and two inserts; no reading gives 277200 and
      // 24 inserts. Older gaps stay empty.
      const from = Math.max(
        last === null ? -Infinity : last + HOUR,
        currentHour - (DAY_OF_HOURS - 1) * HOUR,
      );
      // When the current hour is already stored, the start lies past it and nothing is inserted,
      // so repeated calls within an hour add no duplicates.
      for (let at = from; at <= currentHour; at += HOUR) {
        const r = stationReading(id, level, at);
        await tx.run(
          `INSERT INTO partner_readings
             (station_id, measured_at, pm10, pm25, o3, no2, so2, c6h6, co, co2)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
          [id, at, r.pm10, r.pm25, r.o3, r.no2, r.so2, r.c6h6, r.co, r.co2],
        );
      }
    }
  });
}
