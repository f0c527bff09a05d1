import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import { configurePlatform, platform } from '../../platform';
import { createRig, SENSOR_ID, type Rig } from '../../sensor/__fixtures__/rig';
import { connectDevice, disconnectDevice } from '../../sensor/link';
import { recordingNavigation } from '../home/__fixtures__/renderWithStore';
import { AboutScreen } from './AboutScreen';

const METRICS = {
  frame: { x: 0, y: 0, width: 360, height: 760 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};
const savedDeviceInfo = platform.deviceInfo;
let rig: Rig;

afterEach(async () => {
  configurePlatform({ deviceInfo: savedDeviceInfo });
  await rig.dispose();
});

function open() {
  const navigation = recordingNavigation();
  render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <Provider store={rig.store}>
        <AboutScreen navigation={navigation} />
      </Provider>
    </SafeAreaProvider>,
  );
  return navigation;
}

const firmware = () => within(screen.getByTestId('about-firmware'));

describe('about screen', () => {
  it('shows the app version, and the firmware "-" before a link, read on linking, kept after it', async () => {
    rig = await createRig();
    configurePlatform({ deviceInfo: { ...savedDeviceInfo, nativeApplicationVersion: '2.4.1' } });
    open();
    expect(within(screen.getByTestId('about-app')).getByText('Wersja aplikacji:')).toBeTruthy();
    expect(within(screen.getByTestId('about-app')).getByText('2.4.1')).toBeTruthy();
    expect(firmware().getByText('Wersja firmware:')).toBeTruthy();
    expect(firmware().getByText('-')).toBeTruthy();

    await act(async () => {
      void rig.store.dispatch(connectDevice(SENSOR_ID));
      await rig.advance(2_000);
    });
    expect(rig.store.getState().BLEs.isConnected).toBe(true);
    expect(firmware().getByText('1.4.10')).toBeTruthy();

    await act(async () => {
      void rig.store.dispatch(disconnectDevice(SENSOR_ID));
      await rig.advance(2_000);
    });
    expect(rig.store.getState().BLEs.isConnected).toBe(false);
    expect(firmware().getByText('1.4.10')).toBeTruthy();
  });

  it('goes home with POWRÓT', async () => {
    rig = await createRig();
    const navigation = open();
    fireEvent.press(screen.getByText('POWRÓT'));
    expect(navigation.routes).toEqual(['Home']);
  });
});
