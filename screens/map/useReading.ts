// One reading fetched from the public reading service for a card. The card waits (undefined)
// until the reading for its current id has arrived; a failed request or a body that is not a
// record leaves it waiting. An answer for an id the card has since left is dropped, so the
// newest id always wins.
import { useEffect } from 'react';

import type { CloudResult } from '../../cloud/cloudResult';
import type { ReadingId } from '../../cloud/publicReadingRecords';
import { fetchPublicReading } from '../../cloud/publicReadings';
import { useCloudLoad } from '../common/useCloudLoad';

interface Arrived<T> {
  id: ReadingId;
  reading: T;
}

export function useReading<T extends object>(
  collection: 'reading_partners' | 'reading_users',
  id: ReadingId,
): T | undefined {
  const { state, load } = useCloudLoad(
    async (from: typeof collection, wanted: ReadingId): Promise<CloudResult<Arrived<T>>> => {
      const result = await fetchPublicReading<T>(from, wanted);
      return result.ok ? { ok: true, data: { id: wanted, reading: result.data } } : result;
    },
  );

  useEffect(() => {
    void load(collection, id);
  }, [collection, id, load]);

  // Until the effect has started the load for a new id, the state still holds the old id's.
  return state.phase === 'ok' && state.data.id === id ? state.data.reading : undefined;
}
