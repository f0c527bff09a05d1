// Starts the start-up work once, right after the screens it is drawn with are first on screen.
import { useEffect } from 'react';

import { afterFirstPaint } from './afterFirstPaint';
import { startupWork } from './startupWork';

export function StartupWork() {
  useEffect(() => afterFirstPaint(startupWork), []);
  return null;
}
