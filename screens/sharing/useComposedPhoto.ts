// Composes each new photo and keeps the latest finished result. Compositions are never
// cancelled: when two overlap, whichever finishes last is shown; a failed one changes nothing.
import { useEffect, useEffectEvent, useRef, useState } from 'react';

import { debugLog } from '../../platform/debugLog';
import type { CameraAqi } from './cameraAqi';
import { composePhoto } from './composePhoto';

export interface Photo {
  uri: string;
}

export function useComposedPhoto(capture: Photo | null, stamp: CameraAqi): string | null {
  const [composed, setComposed] = useState<string | null>(null);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // The stamp is the AQI at the moment the photo arrives; a later AQI does not recompose it.
  const compose = useEffectEvent((photo: Photo) => {
    composePhoto(photo.uri, stamp).then(
      (uri) => {
        if (mounted.current) setComposed(uri);
      },
      (error: unknown) => {
        debugLog.error('Photo composition failed', error);
      },
    );
  });

  useEffect(() => {
    if (capture) compose(capture);
  }, [capture]);

  return composed;
}
