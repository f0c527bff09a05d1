// The card of a partner station's reading, fetched afresh from the public reading service.
import { findAqiEntry } from '../../cloud/aqi';
import { PARTNER_CONCENTRATIONS, concentrationLines } from './concentrationLines';
import { isoMeasurementTime } from './measurementTime';
import { ReadingCardLoading, ReadingCardView } from './ReadingCardView';
import { placeOf } from './placeOf';
import type { PartnerReading, ReadingId } from '../../cloud/publicReadingRecords';
import { useReading } from './useReading';

/**
 * Shared by both cards. The aqi prop is the key of the index to look up, such as "EU AQI", not an
 * index value.
 */
export interface ReadingCardProps {
  id: ReadingId;
  aqi: string;
}

export function PartnerReadingCard({ id, aqi }: ReadingCardProps) {
  const reading = useReading<PartnerReading>('reading_partners', id);
  // No reading means either still loading or failed, so after a failed request the loading view
  // simply stays.
  if (!reading) return <ReadingCardLoading />;
  // The null test is needed because typeof null is also 'object'. Falling back to an empty object
  // makes both coordinates undefined instead of throwing, so the rest of the card still renders.
  const station =
    typeof reading.station === 'object' && reading.station !== null ? reading.station : {};
  return (
    <ReadingCardView
      shown={{
        entry: findAqiEntry(
          Array.isArray(reading.readingPartnerAqi) ? reading.readingPartnerAqi : null,
          aqi,
        ),
        lines: concentrationLines(reading, PARTNER_CONCENTRATIONS),
        time: isoMeasurementTime(reading.paramDate),
        navLink: placeOf(station.geo_latitud, station.geo_longitud),
        withWordmark: false,
      }}
    />
  );
}
