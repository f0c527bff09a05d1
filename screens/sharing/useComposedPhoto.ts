// Composes each new photo and keeps the latest finished result. Compositions are never
// cancelled: when two overlap, whichever finishes last is shown; a failed one changes nothing.
import { useEffect, useEffectEvent, useState } from 'react';

import { debugLog } from '../../platform/debugLog';
import { useCloudLoad, type LoadResult } from '../common/useCloudLoad';
import type { CameraAqi } from './cameraAqi';
import { composePhoto } from './composePhoto';

export interface Photo {
  uri: string;
}

async function composed(photo: Photo, stamp: CameraAqi): Promise<LoadResult<string, 'failed'>> {
  try {
    return { ok: true, data: await composePhoto(photo.uri, stamp) };
  } catch (error) {
    debugLog.error('Photo composition failed', error);
    return { ok: false, reason: 'failed' };
  }
}

export function useComposedPhoto(capture: Photo | null, stamp: CameraAqi): string | null {
  const [latest, setLatest] = useState<string | null>(null);
  const { load } = useCloudLoad(composed, { everyAnswer: true });

  // The stamp is the AQI at the moment the photo arrives; a later AQI does not recompose it.
  const compose = useEffectEvent((photo: Photo) => {
    void load(photo, stamp).then((outcome) => {
      if (outcome.taken && outcome.result.ok) setLatest(outcome.result.data);
    });
  });

  useEffect(() => {
    if (capture) compose(capture);
  }, [capture]);

  return latest;
}
