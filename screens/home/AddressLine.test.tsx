/*
 * Renders the address line against in-memory platform services and checks what it shows, which
 * alerts it raises, what it logs and where it navigates. Each case builds a location service with
 * `location`, passes it to `mount` with a permission set, and reads the alerts and routes that
 * `mount` collects. The lookup goes on after the first render, so a case waits for the address, an
 * alert or a log line before it checks the rest. The recorded log and the platform services are
 * shared by the whole file, so both are restored after each case.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { AlertButton } from '../../platform/dialogs';
import type { GeocodedAddress, LocationService } from '../../platform/location';
import { createFixedLocation, grantAllPermissions } from '../../platform/memoryServices';
import type { RuntimePermissions } from '../../platform/permissions';
import {
  recordDebugLog,
  recordingNavigation,
  renderWithStore,
  restorePlatform,
} from './__fixtures__/renderWithStore';
import { LOCATION_RATIONALE } from '../common/permissionAsks';
import { AddressLine } from './AddressLine';

let log: ReturnType<typeof recordDebugLog>;
beforeEach(() => {
  log = recordDebugLog();
});
afterEach(() => {
  log.restore();
  restorePlatform();
});

/**
 * Only street and city vary; every other field is null, so the expected text can come from these
 * two alone.
 */
const place = (street: string | null, city: string | null): GeocodedAddress => ({
  street,
  city,
  streetNumber: null,
  name: null,
  district: null,
  region: null,
  country: null,
  postalCode: null,
});

/**
 * Overrides are spread last, so a case replaces just the calls it is about, including the default
 * geocoder answer below.
 */
function location(overrides: Partial<LocationService> = {}): LocationService {
  const base = createFixedLocation(
    { latitude: 54.38, longitude: 18.6 },
    { city: '', street: '', streetNumber: '' },
  );
  return {
    ...base,
    reverseGeocodeAsync: async () => [place('Aleja Zwycięstwa', 'Gdańsk-Wrzeszcz')],
    ...overrides,
  };
}

function mount(
  loc: LocationService,
  permissions: RuntimePermissions = grantAllPermissions('android'),
) {
  // Alerts are only collected, never answered: a flow that waits for a button stays waiting until
  // the case calls that button's `onPress` itself.
  const alerts: { title: string; message?: string; buttons?: AlertButton[] }[] = [];
  const navigation = recordingNavigation();
  renderWithStore(<AddressLine navigation={navigation} />, {
    location: loc,
    permissions,
    dialogs: { alert: (title, message, buttons) => alerts.push({ title, message, buttons }) },
  });
  return { alerts, navigation };
}

/**
 * The Text holds a single expression, so its children are one plain string. It is read afresh on
 * each call, which lets `waitFor` see later renders.
 */
const text = () => screen.getByTestId('address-text').props.children;

describe('address lookup', () => {
  it('shows the address cut to 26 characters; the last geocoded address stays', async () => {
    mount(
      location({
        // Two results in one answer: the first would read "Długa, Gdańsk", so the expected text
        // also proves that the last one wins.
        reverseGeocodeAsync: async () => [
          place('Długa', 'Gdańsk'),
          place('Aleja Zwycięstwa', 'Gdańsk-Wrzeszcz'),
        ],
      }),
    );
    // Checked right after the mount, before the asynchronous lookup can have delivered anything.
    expect(text()).toBe('Pobieranie lokalizacji...');
    // The full text has 16 + 2 + 15 = 33 characters; cut to 26 it keeps the street, the comma and
    // space, and the first 8 letters of the city.
    await waitFor(() => expect(text()).toBe('Aleja Zwycięstwa, Gdańsk-W'));
  });

  // Each row gives the case name, the location calls it changes, and the alerts expected as
  // "title|message|button texts".
  it.each<[string, Partial<LocationService>, string[]]>([
    [
      'services off: the GPS alert, the address still comes',
      { hasServicesEnabledAsync: async () => false },
      ['GPS jest wyłączony|Prosimy włączyć GPS w telefonie|OK'],
    ],
    [
      'permission refused: the access alert, the lookup goes on',
      {
        requestForegroundPermissionsAsync: async () => ({
          status: 'denied',
          granted: false,
          canAskAgain: false,
        }),
      },
      [
        'Aplikacja nie ma dostępu do lokalizacji|W ustawieniach aplikacji zezwól na używanie lokalizacji|OK',
      ],
    ],
  ])('%s', async (_name, overrides, expected) => {
    const { alerts } = mount(location(overrides));
    // The address comes first, so that the alerts raised on the way to it are already in the list.
    await waitFor(() => expect(text()).toBe('Aleja Zwycięstwa, Gdańsk-W'));
    // The entire list is compared, so an additional or repeated alert fails the case too.
    expect(
      alerts.map((a) => [a.title, a.message, a.buttons?.map((b) => b.text).join()].join('|')),
    ).toEqual(expected);
  });

  // The last column is the log line, which ends with the message of the error thrown in that row.
  it.each<[string, Partial<LocationService>, Partial<RuntimePermissions>, string]>([
    [
      'the runtime permission request fails',
      {},
      {
        requestMultiple: async () => {
          throw new Error('no activity');
        },
      },
      'LOCATION PERMISSIONS REQUEST ERROR no activity',
    ],
    [
      'no position',
      {
        getCurrentPositionAsync: async () => {
          throw new Error('timeout');
        },
      },
      {},
      'ADDRESS LOOKUP ERROR timeout',
    ],
  ])('the text stays when %s', async (_name, overrides, permissions, line) => {
    mount(location(overrides), { ...grantAllPermissions('android'), ...permissions });
    // The log line shows that the failure has been handled. Without this wait the next check would
    // pass at once, since the pending text is also what the line starts with.
    await waitFor(() => expect(log.lines).toContain(line));
    expect(text()).toBe('Pobieranie lokalizacji...');
  });

  it('an address with neither street nor city leaves the text as it was', async () => {
    mount(location({ reverseGeocodeAsync: async () => [place(null, null)] }));
    // The text never changes here, so the log is the only signal that the lookup has moved on from
    // its start.
    await waitFor(() => expect(log.lines).toContain('LOCATION PERMISSIONS GRANTED true'));
    expect(text()).toBe('Pobieranie lokalizacji...');
  });

  it('asks for location while in use only, fine with coarse, never background; fine decides', async () => {
    const asked: string[][] = [];
    // This would grant the permission if asked, so only the check that it was never called shows
    // that background access is left alone.
    const backgroundAsks = jest.fn(async () => ({
      status: 'granted' as const,
      granted: true,
      canAskAgain: true,
    }));
    mount(location({ requestBackgroundPermissionsAsync: backgroundAsks }), {
      ...grantAllPermissions('android'),
      apiLevel: 34,
      requestMultiple: async (list) => {
        asked.push(list);
        // The answers are keyed by the names asked for: the first, fine, is denied and the second,
        // coarse, granted. The logged result is false, so coarse alone does not count as granted.
        return { [list[0]]: 'denied', [list[1]]: 'granted' };
      },
    });
    await waitFor(() => expect(log.lines).toContain('LOCATION PERMISSIONS GRANTED false'));
    // One inner list means one request, with both permissions in it and fine first.
    expect(asked).toEqual([
      ['android.permission.ACCESS_FINE_LOCATION', 'android.permission.ACCESS_COARSE_LOCATION'],
    ]);
    expect(backgroundAsks).not.toHaveBeenCalled();
  });
});

describe('the explanation before the location dialogs', () => {
  const RATIONALE = `${LOCATION_RATIONALE.title}|${LOCATION_RATIONALE.message}`;

  it('comes first on Android while location is not granted, and the asking waits for its OK', async () => {
    const steps: string[] = [];
    // Only coarse is held, so `check` answers false for the fine permission and the explanation is
    // still due.
    const held = new Set(['android.permission.ACCESS_COARSE_LOCATION']);
    const loc = location({
      requestForegroundPermissionsAsync: async () => {
        steps.push('system dialog');
        return { status: 'granted', granted: true, canAskAgain: true };
      },
    });
    const { alerts } = mount(loc, {
      ...grantAllPermissions('android'),
      apiLevel: 30,
      check: async (name) => held.has(name),
    });
    await waitFor(() => expect(alerts).toHaveLength(1));
    expect([alerts[0].title, alerts[0].message].join('|')).toBe(RATIONALE);
    // The alert is up but no button has been pressed: an entry here would mean that the system
    // dialog did not wait.
    expect(steps).toEqual([]);
    expect(text()).toBe('Pobieranie lokalizacji...');

    steps.push('explanation read');
    // The case presses the first button by hand. If the button or its handler were missing, the
    // optional calls would do nothing and the wait for the address would fail.
    alerts[0].buttons?.[0].onPress?.();
    await waitFor(() => expect(text()).toBe('Aleja Zwycięstwa, Gdańsk-W'));
    expect(steps).toEqual(['explanation read', 'system dialog']);
  });

  it.each<[string, Partial<RuntimePermissions>]>([
    ['on Android with everything granted', { ...grantAllPermissions('android'), apiLevel: 30 }],
    [
      'on iOS, whose own dialog carries the text',
      { ...grantAllPermissions('ios'), check: async () => false },
    ],
  ])('is not shown %s', async (_name, permissions) => {
    // The row is spread over the Android grants, so the iOS row replaces them. Its `check` answers
    // false, which shows that the platform, not a held permission, keeps the explanation away.
    const { alerts } = mount(location(), { ...grantAllPermissions('android'), ...permissions });
    await waitFor(() => expect(text()).toBe('Aleja Zwycięstwa, Gdańsk-W'));
    expect(alerts).toEqual([]);
  });
});

describe('address line controls', () => {
  it('the address leads to the map, the camera icon to the camera', async () => {
    const { navigation } = mount(location());
    await waitFor(() => expect(text()).not.toBe('Pobieranie lokalizacji...'));
    fireEvent.press(screen.getByTestId('address-text'));
    fireEvent.press(screen.getByLabelText('Aparat'));
    // Routes are recorded in the order of the presses, so this also ties each control to its own
    // screen.
    expect(navigation.routes).toEqual(['Map', 'Camera']);
  });
});
