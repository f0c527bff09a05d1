// The card of a reading uploaded by one of the app's users.
import { findAqiEntry } from '../../cloud/aqi';
import { USER_CONCENTRATIONS, concentrationLines } from './concentrationLines';
import { epochMeasurementTime } from './measurementTime';
import type { ReadingCardProps } from './PartnerReadingCard';
import { ReadingCardLoading, ReadingCardView } from './ReadingCardView';
import { placeOf } from './placeOf';
import type { UserReading } from '../../cloud/publicReadingRecords';
import { useReading } from './useReading';

/**
 * Differs from the partner card in the record's shape: coordinates lie on the reading itself, not
 * in a nested station, and the time is a number of epoch seconds, such as 1614947229.
 */
export function UserReadingCard({ id, aqi }: ReadingCardProps) {
  const reading = useReading<UserReading>('reading_users', id);
  // Also taken right after the id changes, until the new reading arrives, so one reading's values
  // are not shown under another's id.
  if (!reading) return <ReadingCardLoading />;
  return (
    <ReadingCardView
      shown={{
        entry: findAqiEntry(
          Array.isArray(reading.readingUserAqi) ? reading.readingUserAqi : null,
          aqi,
        ),
        lines: concentrationLines(reading, USER_CONCENTRATIONS),
        time: epochMeasurementTime(reading.paramDate),
        navLink: placeOf(reading.geoLatitud, reading.geoLongitud),
        withWordmark: true,
      }}
    />
  );
}
