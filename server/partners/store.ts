// Partner stations and their readings.
import { aqiItems } from '../aqi/aqiItems';
import { percentOf } from '../aqi/percentages';
import type { Sql } from '../db/sql';
import type { Resource } from '../http/hydra';

/**
 * One reading joined with its station: id belongs to the reading, station_id to the station, and
 * measured_at is in whole seconds rather than milliseconds. A null pollutant has no stored value.
 */
export interface PartnerReadingRow {
  id: number;
  station_id: number;
  measured_at: number;
  pm10: number | null;
  pm25: number | null;
  o3: number | null;
  no2: number | null;
  so2: number | null;
  c6h6: number | null;
  co: number | null;
  co2: number | null;
  name: string;
  city: string;
  latitude: number;
  longitude: number;
}

/**
 * The station's own id is left out of the column list, since a second id column would clash with
 * the reading's. Both queries below extend this text.
 */
const SELECT = `SELECT r.*, s.name, s.city, s.latitude, s.longitude
  FROM partner_readings r JOIN partner_stations s ON s.id = r.station_id`;

export interface PartnerStore {
  latestPerStation(): Promise<PartnerReadingRow[]>;
  find(id: number): Promise<PartnerReadingRow | null>;
}

/**
 * The subquery finds each station's newest time and the join keeps the readings taken then. With
 * times 100 and 160 for station 1 and 130 for station 2, the rows for 160 and 130 come back in
 * that order. A station without readings is absent.
 */
const LATEST = `${SELECT}
  JOIN (SELECT station_id, MAX(measured_at) AS m FROM partner_readings GROUP BY station_id) l
    ON l.station_id = r.station_id AND l.m = r.measured_at
  ORDER BY r.station_id`;
const ONE = `${SELECT} WHERE r.id = ?`;

export function createPartnerStore(sql: Sql): PartnerStore {
  return {
    latestPerStation: () => sql.all<PartnerReadingRow>(LATEST),
    find: async (id) => (await sql.get<PartnerReadingRow>(ONE, [id])) ?? null,
  };
}

/**
 * Builds the public JSON-LD form. Values go out in the units they are stored in, with no ppm
 * conversion as user readings have for o3 and so2. Seconds become milliseconds for Date, so 86400
 * gives 1970-01-02T00:00:00.000Z. Benzene, CO and CO2 get a percentage but are not passed to
 * aqiItems.
 */
export function partnerReading(row: PartnerReadingRow): Resource {
  return {
    '@id': `/public/api/reading_partners/${row.id}`,
    '@type': 'ReadingPartner',
    id: row.id,
    station: {
      id: row.station_id,
      name: row.name,
      city: row.city,
      geo_latitud: row.latitude,
      geo_longitud: row.longitude,
    },
    paramDate: new Date(row.measured_at * 1000).toISOString(),
    paramAqiPm10: row.pm10,
    paramAqiPm25: row.pm25,
    paramAqiO3: row.o3,
    paramAqiNo2: row.no2,
    paramAqiSo2: row.so2,
    paramAqiC6h6: row.c6h6,
    paramAqiCo: row.co,
    paramAqiCo2: row.co2,
    paramAqiPm10Percent: percentOf(row.pm10, 'pm10'),
    paramAqiPm25Percent: percentOf(row.pm25, 'pm25'),
    paramAqiO3Percent: percentOf(row.o3, 'o3'),
    paramAqiNo2Percent: percentOf(row.no2, 'no2'),
    paramAqiSo2Percent: percentOf(row.so2, 'so2'),
    paramAqiC6h6Percent: percentOf(row.c6h6, 'c6h6'),
    paramAqiCoPercent: percentOf(row.co, 'co'),
    paramAqiCo2Percent: percentOf(row.co2, 'co2'),
    readingPartnerAqi: aqiItems({
      pm25: row.pm25,
      pm10: row.pm10,
      o3: row.o3,
      no2: row.no2,
      so2: row.so2,
    }),
  };
}
