import { Ionicons } from '@expo/vector-icons';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Profiler } from 'react';
import { Dimensions, StyleSheet } from 'react-native';
import { Provider } from 'react-redux';
import { Path, Text as SvgText } from 'react-native-svg';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { i18n } from '../../i18n';
import { changeEnviromentCalculate } from '../../store';
import { createAppStore } from '../../store/createAppStore';
import { setDebugSink } from '../../platform/debugLog';
import { configurePlatform, platform } from '../../platform';
import type { ImageTools } from '../../platform/imageTools';
import type { AppNavigation } from '../common/navigation';
import { withPolishLetter, wording } from '../__fixtures__/wording';

// The camera is a native module: a stand-in preview that hands out queued photos.
const mockCamera = {
  status: 'granted' as string | Error,
  photos: [] as (Promise<{ uri: string }> | { uri: string })[],
};
// Jest lifts this call above the imports, which is why the factory requires React for itself and
// why the outer object it uses has a name starting with `mock`. The object is read only inside the
// functions, at the time of a call, so each test can change it.
jest.mock('expo-camera', () => {
  const { forwardRef, useImperativeHandle } = jest.requireActual<typeof import('react')>('react');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  const CameraView = forwardRef(function CameraView(props: object, ref) {
    useImperativeHandle(ref, () => ({
      takePictureAsync: async () => {
        // Photos leave in the order they were queued, and an entry may be a promise that rejects.
        // With nothing queued the call throws, which the screen handles as a failed photo.
        const next = mockCamera.photos.shift();
        if (!next) throw new Error('camera not ready');
        return next;
      },
    }));
    // Passing the props on to a plain view lets the tests read `facing`, `flash` and `ratio` from
    // it and call `onMountError` themselves.
    return <View {...props} />;
  });
  return {
    CameraView,
    Camera: {
      requestCameraPermissionsAsync: async () => {
        // An `Error` as status makes the request itself fail, which the screen counts as a
        // refusal.
        if (mockCamera.status instanceof Error) throw mockCamera.status;
        return { status: mockCamera.status };
      },
    },
  };
});

// The screen takes the window's size once, when its code loads.
jest.spyOn(Dimensions, 'get').mockReturnValue({ width: 360, height: 760, scale: 2, fontScale: 1 });
/**
 * An import would run before the spy above, and the screen would keep the test environment's own
 * window size, so the layout numbers expected below would not come out.
 */
const { CameraScreen } =
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- must load after the window size is set
  require('./CameraScreen') as typeof import('./CameraScreen');

/**
 * Keeps the screen's listeners in sets that the tests can see: `emit` plays a focus or blur, and
 * the set sizes show whether unmounting removed them.
 */
function fakeNavigation() {
  const listeners = { focus: new Set<() => void>(), blur: new Set<() => void>() };
  const navigation: AppNavigation = {
    navigate: jest.fn(),
    goBack: jest.fn(),
    addListener: (event, callback) => {
      listeners[event].add(callback);
      // The screen calls this returned function in its effect's cleanup.
      return () => listeners[event].delete(callback);
    },
  };
  // The listeners set state, so they run inside `act` and the redraw is finished when `emit`
  // returns.
  const emit = (event: 'focus' | 'blur') => act(() => listeners[event].forEach((cb) => cb()));
  return { navigation, listeners, emit };
}

/** Image tools whose resizing waits until the test lets each photo through. */
function gatedTools() {
  // Gates are kept by photo address, so photos that overlap in one test need different addresses;
  // a second one with the same address would replace the first one's gate.
  const gates = new Map<string, { open(): void; fail(error: Error): void }>();
  const tools: ImageTools = {
    resizeToFit: (uri) =>
      new Promise((resolve, reject) => {
        gates.set(uri, {
          open: () => resolve({ uri: `${uri}.resized`, width: 900, height: 1200 }),
          fail: reject,
        });
      }),
    // Each step adds its own suffix, so the final name tells which steps ran and in what order:
    // `one.jpg` becomes `one.jpg.resized`, then `/cache/one.jpg.resized.logo`, then
    // `/cache/one.jpg.resized.logo.text`.
    markImage: async (uri) => `/cache/${uri.split('/').pop()}.logo`,
    markText: async (uri) => `/cache/${uri.split('/').pop()}.text`,
  };
  const composedOf = (photo: string) => `file:///cache/${photo.split('/').pop()}.resized.logo.text`;
  // The async `act` also lets the steps after the resize run before it returns. An address with no
  // gate yet is passed over silently, so the photo must have been taken first.
  const open = (uri: string) => act(async () => gates.get(uri)?.open());
  const fail = (uri: string) => act(async () => gates.get(uri)?.fail(new Error('no space')));
  return { tools, open, fail, composedOf };
}

/**
 * Styles reach a view as nested arrays; flattening merges them, later entries winning, into the
 * one object the layout checks read.
 */
const flat = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);
/**
 * An icon is drawn as one character of the icon font, so the tests recognise it by comparing text
 * with the character for its name.
 */
const glyph = (name: keyof typeof Ionicons.glyphMap) =>
  String.fromCodePoint(Ionicons.glyphMap[name] as number);

/**
 * Each call makes a new store, so no AQI is carried over from another test. `onRender` runs for
 * each commit within the profiler, and `topInset` plays the height of the status bar.
 */
async function renderCamera(onRender: () => void = () => {}, topInset = 0) {
  const store = createAppStore(platform.ble);
  const nav = fakeNavigation();
  // Without initial metrics the provider would wait for a native measurement that does not come in
  // a test, and would draw no children.
  const metrics = {
    frame: { x: 0, y: 0, width: 360, height: 760 },
    insets: { top: topInset, left: 0, right: 0, bottom: 0 },
  };
  const view = render(
    <SafeAreaProvider initialMetrics={metrics}>
      <Provider store={store}>
        <Profiler id="camera" onRender={onRender}>
          <CameraScreen navigation={nav.navigation} />
        </Profiler>
      </Provider>
    </SafeAreaProvider>,
  );
  // The permission answer comes in a promise; until it is taken the screen draws an empty frame.
  // This empty `act` lets it settle, so the tests start from the answered state.
  await act(async () => {});
  return { store, ...nav, ...view };
}

/**
 * Plays a whole tap and returns once the photo has arrived; with gated tools its composition is
 * then still waiting. The photo is queued before the press because an empty queue makes the
 * capture fail.
 */
async function takePhoto(uri: string) {
  mockCamera.photos.push({ uri });
  fireEvent(screen.getByTestId('camera-capture'), 'pressIn');
  await act(async () => {
    fireEvent.press(screen.getByTestId('camera-capture'));
  });
}

describe('CameraScreen', () => {
  // Read while the tests are being collected, before any of them runs, so it holds the platform
  // parts as they were before a test replaced them.
  const saved = {
    imageTools: platform.imageTools,
    share: platform.share,
    linking: platform.linking,
  };
  const logged: unknown[] = [];
  let restoreLog: () => void;
  beforeEach(() => {
    mockCamera.status = 'granted';
    mockCamera.photos = [];
    logged.length = 0;
    // Only the labels are kept, as the tests check which trouble was logged; the call returns the
    // function that puts the earlier sink back.
    restoreLog = setDebugSink((_level, label) => logged.push(label));
  });
  afterEach(() => {
    configurePlatform(saved);
    restoreLog();
  });

  // The screen asks only whether the status is `granted`, so a refusal, an undecided answer and a
  // failed request all lead to the same page.
  it.each([
    ['refused', 'denied'],
    ['not given', 'undetermined'],
    ['not asked for lack of a camera service', new Error('no camera service')],
  ])('says in Polish that the permission is %s, and leads home', async (_case, status) => {
    mockCamera.status = status;
    const { navigation } = await renderCamera();
    expect(screen.getByText('Brak dostępu do aparatu.')).toBeTruthy();
    expect(screen.queryByTestId('camera-preview')).toBeNull();
    expect(screen.queryByTestId('camera-capture')).toBeNull();
    expect(screen.queryByTestId('camera-aqi')).toBeNull();
    fireEvent.press(screen.getByText('POWRÓT'));
    expect(navigation.navigate).toHaveBeenCalledWith('Home');
  });

  it('asks again when the user wants to, and shows the preview once access is given', async () => {
    mockCamera.status = 'denied';
    await renderCamera();
    fireEvent.press(screen.getByText('ZEZWÓL NA DOSTĘP'));
    // The new request is answered in a promise too; without this wait the next check would see the
    // old outcome and pass whatever the answer was.
    await act(async () => {});
    expect(screen.getByText('Brak dostępu do aparatu.')).toBeTruthy();

    mockCamera.status = 'granted';
    fireEvent.press(screen.getByText('ZEZWÓL NA DOSTĘP'));
    await act(async () => {});
    expect(screen.getByTestId('camera-preview')).toBeTruthy();
    expect(screen.queryByText('Brak dostępu do aparatu.')).toBeNull();
  });

  it('opens the system settings where the platform has them, and offers none where not', async () => {
    mockCamera.status = 'denied';
    const openSettings = jest.fn(async () => {});
    configurePlatform({ linking: { ...platform.linking, openSettings } });
    const first = await renderCamera();
    fireEvent.press(screen.getByText('OTWÓRZ USTAWIENIA'));
    expect(openSettings).toHaveBeenCalledTimes(1);
    first.unmount();

    // The screen reads `openSettings` when it renders, so the platform is changed before the
    // second render; with `undefined` no handler is passed on and no button is drawn.
    configurePlatform({ linking: { ...platform.linking, openSettings: undefined } });
    await renderCamera();
    expect(screen.getByText('ZEZWÓL NA DOSTĘP')).toBeTruthy();
    expect(screen.queryByText('OTWÓRZ USTAWIENIA')).toBeNull();
  });

  it('says so when the camera does not start, and tries again on request', async () => {
    await renderCamera();
    act(() => {
      screen
        .getByTestId('camera-view')
        .props.onMountError({ message: 'Requested device not found' });
    });
    expect(screen.getByText('Aparat jest niedostępny.')).toBeTruthy();
    expect(screen.queryByTestId('camera-preview')).toBeNull();
    expect(logged).toContain('The camera did not start');
    // Access was already given, so trying again only clears the failure and asks for no
    // permission; the preview is back at once, with nothing to wait for.
    fireEvent.press(screen.getByText('SPRÓBUJ PONOWNIE'));
    expect(screen.getByTestId('camera-preview')).toBeTruthy();
  });

  it('keeps its parts below the status bar', async () => {
    await renderCamera(undefined, 24);
    expect(flat('camera-screen').paddingTop).toBe(24);
    // The 736 below the bar are shared as the whole window is without one.
    expect(flat('camera-preview')).toMatchObject({ width: 360, height: 480 });
    // 736 less the preview's 480 leaves 256; a third of it lies above the preview, and the back
    // button stands at half of it plus 50.
    expect(flat('camera-preview').top).toBeCloseTo(256 / 3, 2);
    expect(flat('camera-back').bottom).toBe(128 + 50);
  });

  it('lays the preview and the back button out from a 360 × 760 window', async () => {
    const { navigation } = await renderCamera();
    expect(screen.getByTestId('camera-view').props.ratio).toBe('4:3');
    // At 4:3 a width of 360 gives a height of 480. Of the 280 left over, a third (93.33) is above
    // the preview, and half plus 50 gives the back button's 190.
    expect(flat('camera-preview')).toMatchObject({ left: 0, width: 360, height: 480 });
    expect(flat('camera-preview').top).toBeCloseTo(93.33, 2);
    expect(flat('camera-back')).toMatchObject({ bottom: 190, width: 90, right: 18 });
    fireEvent.press(screen.getByText('POWRÓT'));
    expect(navigation.navigate).toHaveBeenCalledWith('Home');
  });

  it('turns the flash on and off again, the icon following', async () => {
    await renderCamera();
    expect(screen.getByTestId('camera-view').props.flash).toBe('off');
    expect(screen.getByTestId('camera-flash-icon')).toHaveTextContent(glyph('flash-off'));
    fireEvent.press(screen.getByTestId('camera-flash'));
    expect(screen.getByTestId('camera-view').props.flash).toBe('on');
    expect(screen.getByTestId('camera-flash-icon')).toHaveTextContent(glyph('flash'));
    fireEvent.press(screen.getByTestId('camera-flash'));
    expect(screen.getByTestId('camera-view').props.flash).toBe('off');
    expect(screen.getByTestId('camera-flash-icon')).toHaveTextContent(glyph('flash-off'));
  });

  it('switches between the back and the front camera', async () => {
    await renderCamera();
    // Looked up anew at each call, so it gives the prop as it is after the latest press.
    const facing = () => screen.getByTestId('camera-view').props.facing;
    expect(facing()).toBe('back');
    fireEvent.press(screen.getByTestId('camera-switch'));
    expect(facing()).toBe('front');
    fireEvent.press(screen.getByTestId('camera-switch'));
    expect(facing()).toBe('back');
  });

  it('shows "-" in white before an upload and the EU AQI in its colour after one', async () => {
    const { store } = await renderCamera();
    expect(screen.getByTestId('camera-aqi')).toHaveTextContent('AQI: -');
    expect(flat('camera-aqi').color).toBe('#ffffff');
    // The dispatch redraws the subscribed screen, so it runs inside `act`. The colour is stored
    // without its `#`, which the drawn style must have.
    act(() => {
      store.dispatch(
        changeEnviromentCalculate({
          readingUserHistoryAqi: [
            {
              scaleRaw: 'EU AQI',
              paramAqi: 42,
              aqi: { color: 'ffcc00', name: 'Umiarkowana', iconPath: '' },
            },
          ],
        }),
      );
    });
    expect(screen.getByTestId('camera-aqi')).toHaveTextContent('AQI: 42');
    expect(flat('camera-aqi').color).toBe('#ffcc00');
  });

  it('redraws on an upload only when the AQI it shows changes', async () => {
    let renders = 0;
    const { store } = await renderCamera(() => {
      renders += 1;
    });
    // Both numbers can be set apart from each other: `paramAqi` is what the stamp shows, while
    // `paramAqiPm25` stands for a change the screen does not show.
    const upload = (paramAqi: number, paramAqiPm25: number) =>
      act(() => {
        store.dispatch(
          changeEnviromentCalculate({
            readingUserHistoryAqi: [
              {
                scaleRaw: 'EU AQI',
                paramAqi,
                aqi: { color: 'ffcc00', name: 'Umiarkowana', iconPath: '' },
              },
            ],
            paramAqiPm25,
          }),
        );
      });
    upload(42, 9);
    // The first upload replaces the "-" and does redraw; the count starts after it. Going from 9
    // to 11 leaves AQI and colour equal, so no commit follows, while 42 to 57 gives exactly one.
    renders = 0;
    upload(42, 11);
    expect(renders).toBe(0);
    upload(57, 11);
    expect(renders).toBe(1);
    expect(screen.getByTestId('camera-aqi')).toHaveTextContent('AQI: 57');
  });

  it('holds the pressed look until the photo arrives, then shows and shares the composition', async () => {
    const gated = gatedTools();
    const shared: string[] = [];
    configurePlatform({
      imageTools: gated.tools,
      share: {
        isAvailableAsync: async () => true,
        shareAsync: async (url) => {
          // Each share is recorded and then fails, as a cancelled one does, so the second tap
          // below shows that the failure did not block the thumbnail.
          shared.push(url);
          throw new Error('cancelled');
        },
      },
    });
    await renderCamera();

    // Pressing in only sets the held look; the picture is taken by the press that follows, so the
    // photo can be queued between the two.
    fireEvent(screen.getByTestId('camera-capture'), 'pressIn');
    expect(screen.getByTestId('camera-capture-held')).toBeTruthy();
    mockCamera.photos.push({ uri: 'file:///dcim/one.jpg' });
    await act(async () => {
      fireEvent.press(screen.getByTestId('camera-capture'));
    });
    // The held look ends when the photo arrives, not when its composition does: the resize is
    // still waiting, so there is no thumbnail yet.
    expect(screen.queryByTestId('camera-capture-held')).toBeNull();
    expect(screen.queryByTestId('share-thumbnail')).toBeNull();

    await gated.open('file:///dcim/one.jpg');
    const composed = gated.composedOf('file:///dcim/one.jpg');
    expect(screen.getByTestId('share-thumbnail-image').props.source).toEqual({ uri: composed });
    expect(flat('share-thumbnail')).toMatchObject({ right: 10, width: 79, height: 104 });
    // Measured from the preview's top at 93.33: the thumbnail starts 20 below it and the banner
    // 120 below it.
    expect(flat('share-thumbnail').top).toBeCloseTo(113.33, 2);
    expect(screen.getByLabelText('Kliknij aby udostępnić')).toBeTruthy();
    expect(flat('share-banner').top).toBeCloseTo(213.33, 2);

    // A cancelled share sheet changes nothing; the thumbnail can be tapped again.
    await act(async () => fireEvent.press(screen.getByTestId('share-thumbnail')));
    await act(async () => fireEvent.press(screen.getByTestId('share-thumbnail')));
    expect(shared).toEqual([composed, composed]);
    expect(screen.getByTestId('share-thumbnail')).toBeTruthy();
  });

  it('keeps whichever of two overlapping compositions finishes last', async () => {
    const gated = gatedTools();
    configurePlatform({ imageTools: gated.tools });
    await renderCamera();

    await takePhoto('file:///dcim/first.jpg');
    await takePhoto('file:///dcim/second.jpg');
    // Both photos now wait at the resize. The second is let through first, and the older one,
    // finishing later, then takes its place.
    await gated.open('file:///dcim/second.jpg');
    const thumbnail = () => screen.getByTestId('share-thumbnail-image').props.source.uri;
    expect(thumbnail()).toBe(gated.composedOf('file:///dcim/second.jpg'));
    await gated.open('file:///dcim/first.jpg');
    expect(thumbnail()).toBe(gated.composedOf('file:///dcim/first.jpg'));
  });

  it('keeps the previous thumbnail when a later composition fails', async () => {
    const gated = gatedTools();
    configurePlatform({ imageTools: gated.tools });
    await renderCamera();

    await takePhoto('file:///dcim/first.jpg');
    await gated.open('file:///dcim/first.jpg');
    await takePhoto('file:///dcim/second.jpg');
    // Rejects the resize, the first step, so no new composed address is made and the thumbnail
    // keeps its source.
    await gated.fail('file:///dcim/second.jpg');
    expect(screen.getByTestId('share-thumbnail-image').props.source.uri).toBe(
      gated.composedOf('file:///dcim/first.jpg'),
    );
    expect(logged).toContain('Photo composition failed');
  });

  it('keeps the pressed look and starts no composition when taking the photo fails', async () => {
    const resized: string[] = [];
    configurePlatform({
      imageTools: {
        ...gatedTools().tools,
        // Records the address before answering, so the empty list below proves that composing did
        // not even begin.
        resizeToFit: async (uri) => (resized.push(uri), { uri, width: 1, height: 1 }),
      },
    });
    await renderCamera();
    // The queue hands out the rejected promise as it is; `takePicture` catches the failure and the
    // screen returns before it clears the held look or sets a photo.
    mockCamera.photos.push(Promise.reject(new Error('capture failed')));
    fireEvent(screen.getByTestId('camera-capture'), 'pressIn');
    await act(async () => {
      fireEvent.press(screen.getByTestId('camera-capture'));
    });
    expect(screen.getByTestId('camera-capture-held')).toBeTruthy();
    expect(resized).toEqual([]);
    expect(logged).toContain('Taking the photo failed');
  });

  it('drops the preview on blur and brings it back on focus, keeping camera and thumbnail', async () => {
    const gated = gatedTools();
    configurePlatform({ imageTools: gated.tools });
    const { emit, listeners, unmount } = await renderCamera();
    // The front camera is not the starting choice, so finding it after the focus returns shows
    // that the setting was kept and not made anew.
    fireEvent.press(screen.getByTestId('camera-switch'));
    await takePhoto('file:///dcim/one.jpg');
    await gated.open('file:///dcim/one.jpg');

    emit('blur');
    expect(screen.queryByTestId('camera-preview')).toBeNull();
    expect(screen.getByTestId('share-thumbnail')).toBeTruthy();
    emit('focus');
    expect(screen.getByTestId('camera-view').props.facing).toBe('front');
    expect(screen.getByTestId('share-thumbnail')).toBeTruthy();

    unmount();
    // Both sets are empty only if the effect's cleanup called both removers.
    expect(listeners.focus.size + listeners.blur.size).toBe(0);
  });
});

describe('CameraScreen in English', () => {
  const saved = { imageTools: platform.imageTools, linking: platform.linking };
  let restoreLog: () => void;
  // The camera status is not reset here, so each test below sets it before rendering. The language
  // is changed before the screen is drawn.
  beforeEach(async () => {
    restoreLog = setDebugSink(() => {});
    mockCamera.photos = [];
    await i18n.changeLanguage('en');
  });
  afterEach(async () => {
    configurePlatform(saved);
    // Polish is put back for the tests that expect it; the screen may still be mounted and redraw
    // in the new language, hence `act`.
    await act(() => i18n.changeLanguage('pl'));
    restoreLog();
  });

  /** Every text drawn and every name a reader is given, with no Polish letter among them. */
  function expectNoPolish() {
    const said = wording(screen.root);
    expect(withPolishLetter(said)).toEqual([]);
    // Returned so that a caller can also look for a text it expects, which shows that the list
    // checked was not empty.
    return said;
  }

  it.each([
    ['refused', 'denied', 'No access to the camera.', ['ALLOW ACCESS', 'OPEN SETTINGS', 'BACK']],
    ['not starting', 'granted', 'The camera is unavailable.', ['TRY AGAIN', 'BACK']],
  ])('says in English that the camera is %s', async (_case, status, title, buttons) => {
    mockCamera.status = status;
    configurePlatform({ linking: { ...platform.linking, openSettings: async () => {} } });
    await renderCamera();
    // With access given, the notice appears only after the camera fails to start, so this case
    // needs the mount error as well; the refused one has no camera view to call it on.
    if (status === 'granted') {
      act(() => screen.getByTestId('camera-view').props.onMountError({ message: 'busy' }));
    }
    expect(screen.getByRole('header', { name: title })).toBeTruthy();
    for (const button of buttons) expect(screen.getByRole('button', { name: button })).toBeTruthy();
    expectNoPolish();
  });

  it('names the controls in English and sets the invitation to share in type', async () => {
    mockCamera.status = 'granted';
    const gated = gatedTools();
    configurePlatform({ imageTools: gated.tools });
    await renderCamera();
    for (const name of ['Flash', 'Take a photo', 'Switch camera']) {
      expect(screen.getByRole('button', { name })).toBeTruthy();
    }
    expect(screen.getByTestId('camera-aqi')).toHaveTextContent('AQI: -');
    // The button and the banner for sharing are checked only after a composed photo is there, so
    // one is taken and let through first.
    await takePhoto('file:///dcim/one.jpg');
    await gated.open('file:///dcim/one.jpg');
    expect(screen.getByRole('button', { name: 'Share the photo' })).toBeTruthy();
    const banner = screen.getByLabelText('Tap to share');
    // The words are set in type; of the drawn paths only the arrow is left, not the Polish
    // handwriting.
    expect(within(banner).UNSAFE_getByType(SvgText).props.children).toBe('Tap to share');
    expect(within(banner).UNSAFE_getAllByType(Path)).toHaveLength(1);
    expect(expectNoPolish()).toContain('BACK');
  });
});
