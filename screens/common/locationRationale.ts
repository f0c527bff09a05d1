// Why the app asks for location on Android: shown before the system's own permission dialog.
import type { Rationale } from '../../platform/permissions';

export const LOCATION_RATIONALE: Rationale = {
  title: 'Lokalizacja Bluetooth',
  message: 'Aplikacja Tevra potrzebuje uprawnień do lokalizacji Bluetooth',
  buttonPositive: 'Ok',
};
