/*
 * Tests the header from two sides: store states dispatched by hand with no radio behind them, and
 * a simulated sensor where a press must arrive as a command and a change of the adapter must reach
 * the status line. A shared helper supplies the safe-area metrics and the store and returns the
 * fake navigation, so a test can read where a press led. The simulated tests put the debug sink
 * back and dispose of the central in a finally block, because both would otherwise outlive a
 * failed test.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Profiler, type ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import {
  changeBattery,
  changeProgress,
  changeStatus,
  connectedDevice,
  disconnectedDevice,
  saveInterval,
  type Battery,
} from '../../store';
import { createAppStore, type AppStore } from '../../store/createAppStore';
import { setDebugSink } from '../../platform/debugLog';
import { createNoRadioCentral } from '../../platform/memoryServices';
import { createSimulation } from '../../sim';
import { disconnectDevice } from '../../sensor/link';
import { releaseLink, superviseLink } from '../../sensor/linkSupervisor';
import { Header } from './Header';
import type { AppNavigation } from './navigation';

/**
 * The top inset is not zero so that the padding taken from it can be told apart from no padding at
 * all.
 */
const METRICS = {
  frame: { x: 0, y: 0, width: 360, height: 640 },
  insets: { top: 24, left: 0, right: 0, bottom: 0 },
};

/**
 * Holds just the members the tests need. Registering a listener returns a function that does
 * nothing, so code that unsubscribes on unmount has something to call.
 */
function fakeNavigation(withDrawer = true) {
  const navigation = {
    navigate: jest.fn(),
    goBack: jest.fn(),
    addListener: jest.fn(() => () => undefined),
    ...(withDrawer ? { openDrawer: jest.fn() } : {}),
  };
  // Typed as both, so it fits the header's prop while mock.calls stays readable in the tests.
  return navigation as jest.Mocked<AppNavigation> & typeof navigation;
}

/**
 * The given props are spread after the navigation and may replace it. The wrap function puts an
 * element around the header but inside the providers, which is how the profiler gets in.
 */
function renderHeader(
  store: AppStore,
  props: Partial<Parameters<typeof Header>[0]> = {},
  wrap = (n: ReactNode) => n,
) {
  const navigation = fakeNavigation();
  render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <Provider store={store}>{wrap(<Header navigation={navigation} {...props} />)}</Provider>
    </SafeAreaProvider>,
  );
  return navigation;
}

/**
 * Merges nested style arrays into one object in which later entries win, as React Native does: [{
 * color: 'a' }, [{ color: 'b' }]] gives color 'b'. A null or undefined style counts as empty.
 */
function flatten(style: unknown): Record<string, unknown> {
  if (Array.isArray(style)) return Object.assign({}, ...style.map(flatten));
  return (style as Record<string, unknown>) ?? {};
}

describe('Header, from store states', () => {
  // A stand-in for a connected sensor object: the header only needs `isConnected` to show the
  // button; the write path is exercised against the simulated sensor below.
  const device = { id: 'X', name: 'Tevra' } as never;

  // The columns are the row's name, connected, in progress, the battery, the expected status line,
  // and then whether the measure button, the measuring animation and the charging animation are
  // shown. The charging flag comes both as a number and as a boolean; 99 and 100 stand on the two
  // sides of the limit for the charging animation.
  it.each([
    [
      'not connected',
      false,
      false,
      { charge: '-', chargingState: false },
      'Rozłączony (-%)',
      false,
      false,
      false,
    ],
    [
      'connected, idle',
      true,
      false,
      { charge: 87, chargingState: false },
      'Połączony (87%)',
      true,
      false,
      false,
    ],
    [
      'measuring',
      true,
      true,
      { charge: 87, chargingState: 0 },
      'Połączony (87%)',
      false,
      true,
      false,
    ],
    [
      'charging at 99',
      true,
      false,
      { charge: 99, chargingState: 1 },
      'Połączony (99%)',
      true,
      false,
      true,
    ],
    [
      'charging at 100',
      true,
      false,
      { charge: 100, chargingState: true },
      'Połączony (100%)',
      true,
      false,
      false,
    ],
    [
      'charging flag, no charge read',
      true,
      false,
      { charge: '-', chargingState: 1 },
      'Połączony (-%)',
      true,
      false,
      false,
    ],
    [
      'in progress but link down',
      false,
      true,
      { charge: 50, chargingState: false },
      'Rozłączony (50%)',
      false,
      false,
      false,
    ],
  ] as const)(
    '%s',
    (_name, connected, inProgress, battery, statusLine, button, measuring, chargingShown) => {
      const store = createAppStore(createNoRadioCentral());
      if (connected) {
        // The connected device and the status text are set by separate actions, and the header
        // reads both: one decides on the button, the other fills the line.
        store.dispatch(connectedDevice(device));
        store.dispatch(changeStatus('Połączony'));
      }
      store.dispatch(changeBattery(battery as Battery));
      // A disconnect clears inProgress; set it last so the "link down" row keeps it.
      store.dispatch(changeProgress(inProgress));
      // Rendered after all the dispatches, so the first drawing already shows the final state and
      // no act is needed.
      renderHeader(store);

      expect(screen.getByText(statusLine)).toBeTruthy();
      // A query gives null for something absent, so comparing with null lets one line check
      // presence in some rows and absence in others.
      expect(screen.queryByText('Wykonaj pomiar') !== null).toBe(button);
      expect(screen.queryByTestId('header-measuring') !== null).toBe(measuring);
      expect(screen.queryByTestId('header-charging') !== null).toBe(chargingShown);
      expect(screen.getByTestId('header-menu')).toBeTruthy();
    },
  );

  // The first row passes no colours and so checks the defaults; the second swaps the two, which
  // would expose a colour fixed in the drawing.
  it.each([
    ['default', {}, '#ffffff', '#00d4fa'],
    ['Map', { color: '#00d4fa', color_blue: '#ffffff' }, '#00d4fa', '#ffffff'],
  ])('colours: %s', (_name, props, main, accent) => {
    renderHeader(createAppStore(createNoRadioCentral()), props);
    expect(flatten(screen.getByText('Rozłączony (-%)').props.style).color).toBe(main);
    const logo = screen.getByTestId('wordmark');
    const fills = new Set(
      logo.findAll((node) => typeof node.props.fill === 'string').map((node) => node.props.fill),
    );
    const strokes = new Set(
      logo
        .findAll((node) => typeof node.props.stroke === 'string')
        .map((node) => node.props.stroke),
    );
    // Fills and strokes are joined because a part of the logo may be drawn with either; both
    // colours must occur, and others are allowed.
    expect([...fills, ...strokes].sort()).toEqual(expect.arrayContaining([main, accent]));
    const menuFills = screen
      .getByTestId('menu-icon')
      .findAll((node) => typeof node.props.fill === 'string')
      .map((node) => node.props.fill);
    // Stricter than the logo: the icon may have no fill but the main colour.
    expect(new Set(menuFills)).toEqual(new Set([main]));
  });

  it('sits below the top safe-area inset and floats over the screen', () => {
    renderHeader(createAppStore(createNoRadioCentral()));
    // The inset's padding sits in a second entry of the style array, so the style has to be merged
    // before it is compared.
    const style = flatten(screen.getByTestId('screen-header').props.style);
    expect(style).toMatchObject({
      position: 'absolute',
      top: 0,
      paddingTop: 24,
      paddingHorizontal: 10,
    });
  });

  it('goes home from the logo, to the device from the status line, and opens the drawer', () => {
    const navigation = renderHeader(createAppStore(createNoRadioCentral()));
    // Found by the names a screen reader says: the logo and the menu are pictures only.
    fireEvent.press(screen.getByRole('button', { name: 'Strona główna' }));
    fireEvent.press(screen.getByText('Rozłączony (-%)'));
    fireEvent.press(screen.getByRole('button', { name: 'Menu' }));
    // Comparing the whole list of calls checks the order and also that neither route was given
    // further arguments.
    expect(navigation.navigate.mock.calls).toEqual([['Home'], ['Device']]);
    expect(navigation.openDrawer).toHaveBeenCalledTimes(1);
  });

  it('redraws only for the fields it shows', () => {
    const store = createAppStore(createNoRadioCentral());
    let commits = 0;
    renderHeader(store, {}, (node) => (
      <Profiler id="header" onRender={() => (commits += 1)}>
        {node}
      </Profiler>
    ));
    // Taken after mounting, so only commits caused by the dispatches below are counted.
    const before = commits;
    act(() => {
      // Changes the store in a field the header does not select; its selectors return equal values
      // and no redraw follows.
      store.dispatch(saveInterval(15));
    });
    expect(commits).toBe(before);
    act(() => {
      // The charge goes from "-" to 42 while the charging flag stays false, and the one dispatch
      // may cost only one commit.
      store.dispatch(changeBattery({ charge: 42, chargingState: false }));
    });
    expect(commits).toBe(before + 1);
    expect(screen.getByText('Rozłączony (42%)')).toBeTruthy();
  });
});

describe('Header measure button, against the simulated sensor', () => {
  it('sends command 1, 0 and swaps the button for the progress animation until a disconnect', async () => {
    const restoreSink = setDebugSink(() => undefined);
    const { central, sensor } = createSimulation({
      others: [],
      central: { connectionIntervalMs: 1 },
    });
    try {
      const store = createAppStore(central);
      const device = await central.connectToDevice(sensor.id);
      // Services are discovered before the store gets the device, since the press below writes to
      // it.
      await device.discoverAllServicesAndCharacteristics();
      store.dispatch(connectedDevice(device));
      store.dispatch(changeStatus('Połączony'));
      renderHeader(store);

      fireEvent.press(screen.getByText('Wykonaj pomiar'));

      // Checked straight after the press, without waiting: the progress flag must be set at once
      // so that the button cannot be pressed twice.
      expect(store.getState().BLEs.inProgress).toBe(true);
      expect(screen.getByTestId('header-measuring')).toBeTruthy();
      expect(screen.queryByText('Wykonaj pomiar')).toBeNull();
      // The write takes its time, hence the wait. The exact list also rules out a second command.
      await waitFor(() =>
        expect(sensor.commands.map((c) => [c.command, c.minutes])).toEqual([[1, 0]]),
      );

      // The measurement is still marked as running here, so the disconnect has to remove the
      // animation without bringing the button back, and to reset the status text.
      act(() => {
        store.dispatch(disconnectedDevice());
      });
      expect(screen.queryByTestId('header-measuring')).toBeNull();
      expect(screen.queryByText('Wykonaj pomiar')).toBeNull();
      expect(screen.getByText('Rozłączony (-%)')).toBeTruthy();
    } finally {
      central.dispose();
      restoreSink();
    }
  });

  it('says that Bluetooth is off while the phone has it off, and no more once it is back', async () => {
    const restoreSink = setDebugSink(() => undefined);
    const { central, sensor } = createSimulation({
      others: [],
      central: { connectionIntervalMs: 1 },
    });
    try {
      const store = createAppStore(central);
      // Started before the adapter changes, so that they happen while the link is supervised.
      store.dispatch(superviseLink(sensor.id));
      renderHeader(store);
      act(() => central.setAdapterState('PoweredOff'));
      expect(await screen.findByText('Bluetooth wyłączony (-%)')).toBeTruthy();
      act(() => central.setAdapterState('PoweredOn'));
      // How far the link has come back by now depends on timing, so any of the three texts will
      // do.
      expect(await screen.findByText(/^(Łączenie|Połączony|Rozłączony) \(/)).toBeTruthy();
      expect(screen.queryByText(/Bluetooth wyłączony/)).toBeNull();
      // Supervision ends before the link is taken down, so the disconnect does not happen under a
      // running supervisor.
      store.dispatch(releaseLink());
      store.dispatch(disconnectDevice(sensor.id));
    } finally {
      central.dispose();
      restoreSink();
    }
  });
});
