// The two records of the map and its cards, as the cloud publishes them. Members beyond these
// are carried along and ignored.
import type { AqiItem } from './aqi';

export type ReadingId = number | string;

/** A number, a decimal text or nothing: how the cloud writes coordinates and concentrations. */
export type Decimal = number | string | null | undefined;

export interface PartnerStation {
  name?: string;
  geo_latitud?: Decimal;
  geo_longitud?: Decimal;
}

export interface PartnerReading {
  id: ReadingId;
  station?: PartnerStation | null;
  readingPartnerAqi?: AqiItem[] | null;
  /** ISO 8601 date-time text. */
  paramDate?: string | null;
  readonly [field: string]: unknown;
}

export interface UserReading {
  id: ReadingId;
  geoLatitud?: Decimal;
  geoLongitud?: Decimal;
  readingUserAqi?: AqiItem[] | null;
  /** Whole seconds since the Unix epoch. */
  paramDate?: number | string | null;
  readonly [field: string]: unknown;
}
