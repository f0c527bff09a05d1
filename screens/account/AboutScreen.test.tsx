/*
 * Renders the about screen over a rig's store and checks the two version boxes, the way home and
 * the language radios. Each test makes its own rig before it opens the screen, because the render
 * takes the store from a variable the tests share, and the hook after each test disposes of that
 * rig. The language tests also put in a storage and a phone language of their own, and set i18n
 * back to Polish at the end, since the other tests find texts by their Polish wording.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import { i18n } from '../../i18n';
import { applyStoredLanguage, LANGUAGE_KEY } from '../../i18n/languageChoice';
import { configurePlatform, platform } from '../../platform';
import { createMemoryStorage } from '../../platform/memoryServices';
import { createRig, SENSOR_ID, type Rig } from '../../sensor/__fixtures__/rig';
import { connectDevice, disconnectDevice } from '../../sensor/link';
import { recordingNavigation } from '../home/__fixtures__/renderWithStore';
import { Header } from '../common/Header';
import { withPolishLetter, wording } from '../__fixtures__/wording';
import { AboutScreen } from './AboutScreen';

/**
 * Given up front, because the provider draws its children only once it knows the insets, and a
 * test has no native side to measure them.
 */
const METRICS = {
  frame: { x: 0, y: 0, width: 360, height: 760 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};
/**
 * Read while the module loads, before a test replaces it, so that the hook below can put it back.
 */
const savedDeviceInfo = platform.deviceInfo;
let rig: Rig;

afterEach(async () => {
  configurePlatform({ deviceInfo: savedDeviceInfo });
  await rig.dispose();
});

/**
 * Reads the rig when called, so a test must have created it by then. The navigation it returns
 * records the routes the screen asks for.
 */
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

/**
 * A function, so that each check looks the box up again in the tree as it then stands.
 */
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

    // The connect is started without being awaited, and the link comes up while the rig's time
    // moves on by two seconds. Being inside act, the store's updates are drawn before the checks.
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
    // The link is gone but the version read over it stays; a value tied to the connection would
    // turn back into the dash here.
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

describe('the language choice', () => {
  const savedStorage = platform.storage;
  const option = (name: string) => screen.getByRole('radio', { name });
  // Gives the labels of all checked radios, so comparing with a list of one also proves that no
  // second radio is checked.
  const checkedOptions = () =>
    screen
      .getAllByRole('radio')
      .filter((radio) => radio.props.accessibilityState?.checked === true)
      .map((radio) => radio.props.accessibilityLabel as string);

  beforeEach(async () => {
    rig = await createRig();
    // The phone speaks Polish; what the user picks is kept in a storage of this test's own.
    configurePlatform({
      storage: createMemoryStorage(),
      deviceInfo: { ...savedDeviceInfo, preferredLanguages: () => ['pl-PL'] },
    });
    await i18n.changeLanguage('pl');
  });

  afterEach(async () => {
    // Only the storage is put back here; the device info is restored by the hook at the top of the
    // file, which runs after these tests too.
    configurePlatform({ storage: savedStorage });
    await i18n.changeLanguage('pl');
  });

  it('shows the stored choice, turns the screen to English at once, and keeps the choice', async () => {
    open();
    expect(screen.getByText('Język')).toBeTruthy();
    // The choice is read from storage after the first render, so the check has to wait for it.
    // With nothing stored, the option that follows the phone is the checked one.
    await waitFor(() => expect(checkedOptions()).toEqual(['Jak w telefonie']));

    await act(async () => fireEvent.press(option('English')));
    expect(await platform.storage.getItem(LANGUAGE_KEY)).toBe('en');
    expect(checkedOptions()).toEqual(['English']);
    expect(screen.getByText('Language')).toBeTruthy();
    expect(within(screen.getByTestId('about-app')).getByText('App version:')).toBeTruthy();
    expect(screen.getByText('BACK')).toBeTruthy();
    // The header is the shared frame's, worded where it is made; this screen's own texts are
    // everything else.
    const shown = wording(screen.UNSAFE_root, { leaving: [screen.UNSAFE_getByType(Header)] });
    expect(withPolishLetter(shown)).toEqual([]);

    // After a restart the app starts in the phone's language, then puts the stored one in force.
    screen.unmount();
    await i18n.changeLanguage('pl');
    await applyStoredLanguage();
    open();
    expect(screen.getByText('Language')).toBeTruthy();
    await waitFor(() => expect(checkedOptions()).toEqual(['English']));

    // Back to the phone's own language: Polish again, and nothing stored.
    await act(async () => fireEvent.press(option('As on the phone')));
    expect(await platform.storage.getItem(LANGUAGE_KEY)).toBeNull();
    expect(screen.getByText('Język')).toBeTruthy();
    expect(checkedOptions()).toEqual(['Jak w telefonie']);
  });
});
