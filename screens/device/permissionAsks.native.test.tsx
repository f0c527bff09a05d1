/* eslint-disable @typescript-eslint/no-require-imports -- each test loads the libraries afresh over its own fakes */
// What each step asks an Android phone for, and the reason the user reads first, over React
// Native's PermissionsAndroid and expo-location, each on its own JavaScript over a fake of its
// native module: pairing asks for Bluetooth alone, the readings' position for location while the
// app is in use, and location with the app closed only when the user chooses it.
import type * as Rntl from '@testing-library/react-native';

import type * as Asks from '../common/permissionAsks';
import type * as Pairing from './locationPermissions';
import type * as Address from '../home/addressLookup';
import type * as Map from '../map/readPosition';
import type * as Setting from './BackgroundPosition';
import type * as Fixture from '../../platform/__fixtures__/fakePermissionPhone';
import type * as Platform from '../../platform';
import type * as PermissionsAdapter from '../../platform/permissionsAdapter.native';
import type * as LocationAdapter from '../../platform/locationAdapter.native';
import type * as I18n from '../../i18n';

type Global = { expo?: Record<string, unknown> };

let cleanup: (() => void) | null = null;

afterEach(() => {
  cleanup?.();
  cleanup = null;
  jest.restoreAllMocks();
  jest.dontMock('expo-modules-core');
});

/** An Android phone at `apiLevel`; the user reads each reason and refuses only `refused`. */
function phone(apiLevel: number, refused: string[] = []) {
  jest.resetModules();
  const ReactNative = require('react-native');
  const fixture: typeof Fixture = require('../../platform/__fixtures__/fakePermissionPhone');
  // What the user sees, in order: each reason the app gives, each system dialog.
  const seen: string[] = [];
  const fake = fixture.createFakePermissionPhone(refused, (dialog) =>
    seen.push(`asks: ${dialog.join(', ')}`),
  );
  const get = ReactNative.TurboModuleRegistry.get.bind(ReactNative.TurboModuleRegistry);
  jest
    .spyOn(ReactNative.TurboModuleRegistry, 'get')
    .mockImplementation((name) =>
      name === 'PermissionsAndroid' ? fake.permissionsModule : get(name as string),
    );
  jest.spyOn(ReactNative.Platform, 'Version', 'get').mockReturnValue(apiLevel);
  // The preset answers expo-location's native module with a stub of its own; this phone's goes
  // in its place, everything else of the module loader as the preset has it.
  jest.doMock('expo-modules-core', () => {
    const actual = jest.requireActual('expo-modules-core');
    const { EventEmitter, NativeModule, SharedObject } = (globalThis as Global).expo as never;
    return {
      ...actual,
      EventEmitter,
      NativeModule,
      SharedObject,
      requireNativeModule: (name: string) =>
        name === 'ExpoLocation' ? fake.locationModule : actual.requireNativeModule(name),
    };
  });

  const { configurePlatform }: typeof Platform = require('../../platform');
  configurePlatform({
    permissions: (require('../../platform/permissionsAdapter.native') as typeof PermissionsAdapter)
      .nativePermissions,
    location: (require('../../platform/locationAdapter.native') as typeof LocationAdapter)
      .expoLocation,
    dialogs: {
      alert: (title, _message, buttons) => {
        seen.push(`reason: ${title}`);
        buttons?.[0]?.onPress?.();
      },
    },
  });
  const events = () => seen;
  const asks: typeof Asks = require('../common/permissionAsks');
  // The one without hooks of its own: it is loaded inside a test.
  const rntl: typeof Rntl = require('@testing-library/react-native/pure');
  cleanup = rntl.cleanup;
  return { fake, events, asks, rntl };
}

describe('pairing', () => {
  const BLUETOOTH_THEN_NOTIFICATIONS = [
    'reason: Połączenie z czujnikiem',
    'asks: BLUETOOTH_SCAN, BLUETOOTH_CONNECT',
    'reason: Powiadomienia',
    'asks: POST_NOTIFICATIONS',
  ];

  it.each<[number, string[], boolean, string[]]>([
    [34, [], true, BLUETOOTH_THEN_NOTIFICATIONS],
    // A user who would allow location only while in use, or not at all, pairs all the same.
    [
      34,
      ['ACCESS_FINE_LOCATION', 'ACCESS_BACKGROUND_LOCATION', 'POST_NOTIFICATIONS'],
      true,
      BLUETOOTH_THEN_NOTIFICATIONS,
    ],
    [
      34,
      ['BLUETOOTH_CONNECT'],
      false,
      ['reason: Połączenie z czujnikiem', 'asks: BLUETOOTH_SCAN, BLUETOOTH_CONNECT'],
    ],
    [31, [], true, ['reason: Połączenie z czujnikiem', 'asks: BLUETOOTH_SCAN, BLUETOOTH_CONNECT']],
    // Before Android 12 a scan needs location, and nothing more.
    [
      30,
      ['ACCESS_BACKGROUND_LOCATION'],
      true,
      ['reason: Połączenie z czujnikiem', 'asks: ACCESS_FINE_LOCATION'],
    ],
    [
      30,
      ['ACCESS_FINE_LOCATION'],
      false,
      ['reason: Połączenie z czujnikiem', 'asks: ACCESS_FINE_LOCATION'],
    ],
  ])('API %i, refusing %j: opens the list %s, after %j', async (api, refused, opens, expected) => {
    const p = phone(api, refused);
    const pairing: typeof Pairing = require('./locationPermissions');
    await expect(pairing.askForLocalizationPermisions()).resolves.toBe(opens);
    expect(p.events()).toEqual(expected);
  });

  it('asks nothing, and says nothing, for what the phone already allows', async () => {
    const p = phone(34);
    p.fake.held.add('BLUETOOTH_SCAN').add('BLUETOOTH_CONNECT').add('POST_NOTIFICATIONS');
    const pairing: typeof Pairing = require('./locationPermissions');
    await expect(pairing.askForLocalizationPermisions()).resolves.toBe(true);
    expect(p.events()).toEqual([]);
  });
});

describe('the readings position (the home screen)', () => {
  it('asks for location while in use only, after its reason, and never for background location', async () => {
    const p = phone(34);
    const address: typeof Address = require('../home/addressLookup');
    await address.lookUpAddress(() => undefined);
    expect(p.events()).toEqual([
      `reason: ${p.asks.LOCATION_RATIONALE.title}`,
      'asks: ACCESS_FINE_LOCATION, ACCESS_COARSE_LOCATION',
      'asks: ACCESS_FINE_LOCATION, ACCESS_COARSE_LOCATION',
    ]);
  });

  it('the map asks for location while in use only', async () => {
    const p = phone(34);
    const map: typeof Map = require('../map/readPosition');
    await map.readPosition();
    expect(p.events()).toEqual(['asks: ACCESS_FINE_LOCATION, ACCESS_COARSE_LOCATION']);
  });
});

describe('positions with the app closed (the device screen)', () => {
  it('are asked for only when the user chooses them, after their reason', async () => {
    const p = phone(34);
    p.fake.held.add('ACCESS_FINE_LOCATION').add('ACCESS_COARSE_LOCATION');
    const setting: typeof Setting = require('./BackgroundPosition');
    const { t }: typeof I18n = require('../../i18n');
    const BACKGROUND_POSITION_TEXT = {
      on: t('device:backgroundPosition.on'),
      off: t('device:backgroundPosition.off'),
      allow: t('device:backgroundPosition.allow'),
    };
    const { render, fireEvent } = p.rntl;
    const screen = render(<setting.BackgroundPosition />);
    await screen.findByText(BACKGROUND_POSITION_TEXT.off);
    expect(p.events()).toEqual([]);

    fireEvent.press(screen.getByText(BACKGROUND_POSITION_TEXT.allow));
    await screen.findByText(BACKGROUND_POSITION_TEXT.on);
    expect(p.events()).toEqual([
      `reason: ${p.asks.BACKGROUND_LOCATION_RATIONALE.title}`,
      'asks: ACCESS_FINE_LOCATION, ACCESS_COARSE_LOCATION',
      'asks: ACCESS_BACKGROUND_LOCATION',
    ]);
    expect(screen.queryByText(BACKGROUND_POSITION_TEXT.allow)).toBeNull();
  });

  it('refused, still offers the choice', async () => {
    const p = phone(34, ['ACCESS_BACKGROUND_LOCATION']);
    const setting: typeof Setting = require('./BackgroundPosition');
    const { t }: typeof I18n = require('../../i18n');
    const BACKGROUND_POSITION_TEXT = {
      on: t('device:backgroundPosition.on'),
      off: t('device:backgroundPosition.off'),
      allow: t('device:backgroundPosition.allow'),
    };
    const { render, fireEvent, waitFor } = p.rntl;
    const screen = render(<setting.BackgroundPosition />);
    fireEvent.press(await screen.findByText(BACKGROUND_POSITION_TEXT.allow));
    await waitFor(() => expect(p.events()).toContain('asks: ACCESS_BACKGROUND_LOCATION'));
    expect(screen.getByText(BACKGROUND_POSITION_TEXT.off)).toBeTruthy();
    expect(screen.getByText(BACKGROUND_POSITION_TEXT.allow)).toBeTruthy();
  });
});
