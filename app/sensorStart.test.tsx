/* eslint-disable @typescript-eslint/no-require-imports -- the app's entry is loaded once the simulated phone is in place */
// The phone's entry brings the sensor link up whatever becomes of the fonts: the link starts as
// the code loads, with the store and the central, not behind the root component's spinner.
import 'react-native-gesture-handler/jestSetup';

import { act, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { configurePlatform, platform } from '../platform';
import { createMemoryStorage } from '../platform/memoryServices';
import { setDebugSink } from '../platform/debugLog';
import { createRig, SENSOR_ID, type Rig } from '../sensor/__fixtures__/rig';
import { LAST_CONNECTED_DEVICE } from '../sensor/rememberedDevice';
import type * as AppStore from './appStore';

jest.mock('./navigation/NavigationShell', () => {
  const { Text } = require('react-native');
  return { NavigationShell: () => <Text>navigation shell</Text> };
});
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
// The font files reach the phone's native font loader; here the first face cannot be loaded.
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  loadAsync: () => Promise.reject(new Error('font file missing')),
}));
// The entry registers its root component; the case draws that component itself.
const registered: { Root: ComponentType | null } = { Root: null };
jest.mock('expo', () => ({
  registerRootComponent: (component: ComponentType) => {
    registered.Root = component;
  },
}));

let rig: Rig;
const original = { ble: platform.ble, storage: platform.storage };

afterEach(async () => {
  await rig.dispose();
  configurePlatform(original);
});

it('with a face that fails to load, the remembered sensor is connected behind the spinner', async () => {
  rig = await createRig();
  const lines: string[] = [];
  setDebugSink((_level, label) => lines.push(label));
  configurePlatform({
    ble: rig.central,
    storage: createMemoryStorage({
      [LAST_CONNECTED_DEVICE]: JSON.stringify({ id: SENSOR_ID, name: 'Tevra 01' }),
    }),
  });

  require('../index');
  const { store }: typeof AppStore = require('./appStore');
  const Root = registered.Root!;
  render(<Root />);
  await act(() => rig.advance(5_000));

  expect(lines).toContain('FONTS NOT LOADED');
  expect(screen.getByTestId('app-loading')).toBeTruthy();
  expect(store.getState().BLEs).toMatchObject({ isConnected: true, status: 'Połączony' });
});
