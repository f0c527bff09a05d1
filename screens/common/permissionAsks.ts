// Why the app asks for each permission, said in Polish before the system's own dialog, and only
// while the permission is not held yet. Android shows a request's own rationale only after a
// first refusal, and a request for several permissions carries none, so the app says it first.
import { debugLog, errorText } from '../../platform/debugLog';
import { platform } from '../../platform';
import type { Rationale } from '../../platform/permissions';

/** Pairing: the scan for the sensor and the link to it (Android 12 and later). */
export const BLUETOOTH_RATIONALE: Rationale = {
  title: 'Połączenie z czujnikiem',
  message:
    'Aplikacja Tevra szuka czujnika w pobliżu i łączy się z nim przez Bluetooth. W następnym oknie zezwól na dostęp do urządzeń w pobliżu.',
  buttonPositive: 'Dalej',
};

/** Pairing before Android 12, which lets an app scan for Bluetooth devices only with location. */
export const BLUETOOTH_SCAN_LOCATION_RATIONALE: Rationale = {
  title: 'Połączenie z czujnikiem',
  message:
    'Ta wersja Androida pozwala szukać urządzeń Bluetooth tylko aplikacjom z dostępem do lokalizacji. Bez niego aplikacja Tevra nie znajdzie czujnika.',
  buttonPositive: 'Dalej',
};

/** Pairing on Android 13 and later: the notice of the watch in the background, and its alerts. */
export const NOTIFICATIONS_RATIONALE: Rationale = {
  title: 'Powiadomienia',
  message:
    'Gdy aplikacja Tevra mierzy w tle, pokazuje stałe powiadomienie i daje znać, gdy pomiary się zatrzymają. Możesz na to nie zezwalać, czujnik połączy się i tak.',
  buttonPositive: 'Dalej',
};

/** The upload position, asked for where it is first needed: the home screen's address. */
export const LOCATION_RATIONALE: Rationale = {
  title: 'Położenie pomiarów',
  message:
    'Aplikacja Tevra dołącza położenie telefonu do pomiarów wysyłanych do chmury i pokazuje je na mapie. Wystarczy dostęp podczas używania aplikacji.',
  buttonPositive: 'Dalej',
};

/** Asked for only when the user wants positions for readings taken with the app closed. */
export const BACKGROUND_LOCATION_RATIONALE: Rationale = {
  title: 'Położenie przy zamkniętej aplikacji',
  message:
    'Pomiary zrobione przy zamkniętej aplikacji dostaną położenie telefonu tylko z dostępem do lokalizacji przez cały czas. W następnym kroku wybierz „Zezwalaj zawsze”.',
  buttonPositive: 'Dalej',
};

/** Whether Android has granted every one of `permissions`; a failed check counts as not held. */
export async function holdsAll(permissions: readonly string[]): Promise<boolean> {
  try {
    const held = await Promise.all(permissions.map((p) => platform.permissions.check(p)));
    return held.every(Boolean);
  } catch (error) {
    debugLog.error('PERMISSIONS CHECK ERROR', errorText(error));
    return false;
  }
}

/** Shows `rationale` and waits until the user has read it. */
export function explain(rationale: Rationale): Promise<void> {
  const { title, message, buttonPositive } = rationale;
  return new Promise<void>((resolve) => {
    platform.dialogs.alert(
      title,
      message,
      [{ text: buttonPositive ?? 'OK', onPress: () => resolve() }],
      { cancelable: false },
    );
  });
}
