// An Android phone's permission dialogs behind the native modules of React Native's
// PermissionsAndroid and of expo-location, so that both libraries' own JavaScript runs in tests.
// Every system dialog is recorded as the permissions it asks for; the user grants each unless
// the test says it is refused. expo-location asks Android for fine and coarse location together
// (its foreground kind) and for background location alone.
export type Dialog = string[];

const short = (permission: string) => permission.replace('android.permission.', '');
const FOREGROUND = ['ACCESS_FINE_LOCATION', 'ACCESS_COARSE_LOCATION'];
const BACKGROUND = ['ACCESS_BACKGROUND_LOCATION'];

/** `onDialog` hears each system dialog as it opens. */
export function createFakePermissionPhone(
  refused: string[] = [],
  onDialog: (dialog: Dialog) => void = () => undefined,
) {
  const held = new Set<string>();
  const dialogs: Dialog[] = [];
  const answer = (name: string) => (refused.includes(name) ? 'denied' : 'granted');
  const ask = (names: string[]) => {
    dialogs.push(names);
    onDialog(names);
    for (const name of names) if (answer(name) === 'granted') held.add(name);
    return Object.fromEntries(names.map((name) => [name, answer(name)]));
  };
  const response = (names: string[]) => {
    const granted = names.every((name) => held.has(name));
    return {
      status: granted ? 'granted' : 'denied',
      granted,
      canAskAgain: true,
      expires: 'never',
    };
  };

  const permissionsModule = {
    checkPermission: async (permission: string) => held.has(short(permission)),
    shouldShowRequestPermissionRationale: async () => false,
    requestPermission: async (permission: string) => ask([short(permission)])[short(permission)],
    requestMultiplePermissions: async (permissions: string[]) => {
      const results = ask(permissions.map(short));
      return Object.fromEntries(permissions.map((p) => [p, results[short(p)]]));
    },
  };

  const locationModule = {
    hasServicesEnabledAsync: async () => true,
    requestForegroundPermissionsAsync: async () => {
      ask(FOREGROUND);
      return response(['ACCESS_FINE_LOCATION']);
    },
    requestBackgroundPermissionsAsync: async () => {
      ask(BACKGROUND);
      return response(BACKGROUND);
    },
    getForegroundPermissionsAsync: async () => response(['ACCESS_FINE_LOCATION']),
    getBackgroundPermissionsAsync: async () => response(BACKGROUND),
    getLastKnownPositionAsync: async () => null,
    getCurrentPositionAsync: async () => ({
      coords: { latitude: 50.06, longitude: 19.94, altitude: null, accuracy: 5 },
      timestamp: 0,
    }),
    reverseGeocodeAsync: async () => [],
  };

  return { permissionsModule, locationModule, dialogs, held };
}
