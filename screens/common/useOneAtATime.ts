// Sends that must not run twice at once: a second registration of the same address is told it is
// taken, and that error hides the first one's success; a second invitation mails the invited
// person twice. Taps are ignored until the request has ended.
import { useRef } from 'react';

import { debugLog, errorText } from '../../platform/debugLog';

export function useOneAtATime(send: () => Promise<unknown>): () => void {
  const inFlight = useRef(false);
  return () => {
    if (inFlight.current) return;
    inFlight.current = true;
    // Through a promise, so that a send that throws at once frees the button as a failed one does.
    new Promise((resolve) => resolve(send()))
      .catch((error: unknown) => debugLog.error('SEND FAILED', errorText(error)))
      .finally(() => {
        inFlight.current = false;
      });
  };
}
