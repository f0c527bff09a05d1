// One reading fetched from the public reading service for a card. The card waits (undefined)
// until the reading for its current id has arrived; a failed request or a body that is not a
// record leaves it waiting. An answer for an id the card has since left is dropped, so the
// newest id always wins.
import { useEffect, useState } from 'react';

import type { ReadingId } from '../../cloud/publicReadingRecords';
import { fetchPublicReading } from '../../cloud/publicReadings';

interface Arrived<T> {
  id: ReadingId;
  reading: T;
}

export function useReading<T extends object>(
  collection: 'reading_partners' | 'reading_users',
  id: ReadingId,
): T | undefined {
  const [arrived, setArrived] = useState<Arrived<T> | undefined>(undefined);

  useEffect(() => {
    let current = true;
    void fetchPublicReading<T>(collection, id).then((result) => {
      if (current && result.ok) setArrived({ id, reading: result.data });
    });
    return () => {
      current = false;
    };
  }, [collection, id]);

  return arrived !== undefined && arrived.id === id ? arrived.reading : undefined;
}
