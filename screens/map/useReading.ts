// One reading fetched from the public reading service for a card. The card waits (undefined)
// until the reading for its current id has arrived; a failed request or a body that is not a
// record leaves it waiting. An answer for an id the card has since left is dropped, so the
// newest id always wins.
import { useEffect, useState } from 'react';

import { debugLog } from '../../platform/debugLog';
import { platform } from '../../platform';
import type { ReadingId } from './readings';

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
    const url = `${platform.settings.publicApiBase}/${collection}/${encodeURIComponent(String(id))}`;
    (async () => {
      const response = await fetch(url);
      if (!response.ok) throw new Error(`HTTP ${response.status} for ${url}`);
      const body: unknown = await response.json();
      if (typeof body !== 'object' || body === null || Array.isArray(body)) {
        throw new Error(`No reading record at ${url}`);
      }
      if (current) setArrived({ id, reading: body as T });
    })().catch((error: unknown) => debugLog.error('_fetchData', error));
    return () => {
      current = false;
    };
  }, [collection, id]);

  return arrived !== undefined && arrived.id === id ? arrived.reading : undefined;
}
