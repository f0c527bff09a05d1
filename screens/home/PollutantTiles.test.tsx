/*
 * Checks the pollutant tiles end to end over a real store: which rings appear at which size, what
 * each ring draws, and what a pressed tile's modal shows. The show helper renders the tiles with
 * the cloud address pointed at a loopback server, then tests dispatch cloud answers into the
 * returned store and read the redrawn rings. Platform services are shared by the whole file, so
 * they are put back after each test, while the server's answer is set once.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Dimensions } from 'react-native';
import { Path } from 'react-native-svg';
import { VictoryPie } from 'victory-native';

import { changeEnviromentCalculate, initialEnviromentCalculate, setTimestamp } from '../../store';
import { loopbackFixtureForFile } from '../../cloud/__fixtures__/loopbackFixture';
import { platform } from '../../platform';
import { renderWithStore, restorePlatform } from './__fixtures__/renderWithStore';
import { PercentRing } from './PercentRing';
import { PollutantTiles } from './PollutantTiles';

const server = loopbackFixtureForFile();

// The answer repeats the requested path, so the text a modal shows also proves which description
// was asked for.
beforeAll(async () => {
  server.answer((req) => ({ status: 200, body: { description: `Opis ${req.url}` } }));
});
afterEach(restorePlatform);

/**
 * The component takes its width from the same window, so expected sizes can be written as
 * fractions of W instead of fixed numbers.
 */
const W = Dimensions.get('window').width;

/**
 * The current settings are spread in so that apiBase is the one setting that differs.
 */
function show(showBarometer: boolean | null) {
  return renderWithStore(<PollutantTiles showBarometer={showBarometer} />, {
    settings: { ...platform.settings, apiBase: server.base },
  });
}

/**
 * Throws when no ring is on screen, so it does not suit the loading state; the layout table uses
 * the query variant, which gives an empty list.
 */
const tileRings = () =>
  screen.UNSAFE_getAllByType(PercentRing).map((r) => [r.props.label, r.props.size]);

describe('tile layout by the climate panel state', () => {
  it.each<[boolean | null, (string | number)[][], boolean]>([
    [null, [], false],
    [true, ['PM 1.0', 'PM 2.5', 'CO2', 'VOCS', 'O3'].map((label) => [label, W / 6]), false],
    [
      false,
      [
        ['PM 1.0', W / 5],
        ['PM 2.5', W / 5],
        ['CO2', W / 5],
        ['VOCS', W / 6],
        ['O3', W / 6],
      ],
      true,
    ],
  ])('showBarometer %p', (state, rings, breaks) => {
    show(state);
    expect(
      screen.UNSAFE_queryAllByType(PercentRing).map((r) => [r.props.label, r.props.size]),
    ).toEqual(rings);
    expect(screen.queryByTestId('tiles-break') !== null).toBe(breaks);
    expect(screen.queryByTestId('loading-animation') !== null).toBe(state === null);
    // The store carries a PM 10 percentage, yet no tile may appear for it.
    expect(screen.queryByText(/PM 10/)).toBeNull();
  });

  it('switches rows when the panel state changes', () => {
    const view = show(true);
    // The rerender goes through the same wrapper, so the store survives and only the prop changes.
    view.rerender(<PollutantTiles showBarometer={false} />);
    expect(tileRings()[0]).toEqual(['PM 1.0', W / 5]);
    expect(screen.getByTestId('tiles-two-rows')).toBeTruthy();
  });
});

describe('rings follow the cloud answer', () => {
  it('before the first upload every ring is 0 % on an empty arc', () => {
    show(true);
    expect(screen.getAllByText('0%')).toHaveLength(5);
    for (const pie of screen.UNSAFE_getAllByType(VictoryPie)) {
      // The two slices are the share and what is left of 100, so a share of 0 gives 0 and 100.
      expect(pie.props.data.map((d: { y: number }) => d.y)).toEqual([0, 100]);
      expect(pie.props.colorScale).toEqual(['#6fad24', '#daeb9b']);
    }
  });

  it('draws the percentage in its band colour, only for the tile it belongs to', () => {
    const { store } = show(true);
    act(() => {
      store.dispatch(
        changeEnviromentCalculate({
          ...initialEnviromentCalculate,
          paramAqiPm25Percent: 80,
          paramAqiPm10Percent: 99,
        }),
      );
    });
    const pies = screen.UNSAFE_getAllByType(VictoryPie);
    // Index 1 is PM 2.5. Its 80 % changes the colour there alone, and the 99 % given for PM 10
    // must not leak into a neighbouring ring.
    expect(pies.map((p) => p.props.colorScale[0])).toEqual([
      '#6fad24',
      '#f2504e',
      '#6fad24',
      '#6fad24',
      '#6fad24',
    ]);
    expect(pies[1].props.data.map((d: { y: number }) => d.y)).toEqual([80, 20]);
    expect(screen.getByText('80%')).toBeTruthy();
    // A screen reader is told the percentage with the tile's name.
    expect(screen.getByRole('button', { name: 'PM 2.5: 80%' })).toBeTruthy();
    // The slices reach the screen as svg paths in the band colour and the track colour.
    const fills = within(screen.UNSAFE_getAllByType(PercentRing)[1]).UNSAFE_getAllByType(Path);
    expect(fills.map((path) => path.props.fill)).toEqual(['#f2504e', '#daeb9b']);
  });
});

describe('a share past the reference', () => {
  it('fills the ring in the top band and says how far past', () => {
    const { store } = show(true);
    act(() => {
      store.dispatch(
        changeEnviromentCalculate({
          ...initialEnviromentCalculate,
          paramAqiPm25: 38,
          paramAqiPm25Percent: 253.3,
        }),
      );
    });
    const pie = screen.UNSAFE_getAllByType(VictoryPie)[1];
    // The arc stops at 100 and the rest at 0, where a plain subtraction would give 100 - 253.3 =
    // -153.3. The label keeps the real share, rounded to 253.
    expect(pie.props.data.map((d: { y: number }) => d.y)).toEqual([100, 0]);
    expect(pie.props.colorScale[0]).toBe('#000000');
    expect(screen.getByRole('button', { name: 'PM 2.5: 253%' })).toBeTruthy();
    expect(screen.getByText('253%')).toBeTruthy();
  });
});

describe('tile modal', () => {
  it('shows "-" before the first upload, then the value with two decimals, the time and description 4', async () => {
    const { store } = show(false);
    // The label goes on with the percentage, so only its start is matched.
    fireEvent.press(screen.getByLabelText(/^CO2: /));
    let modal = within(screen.getByTestId('tile-modal-CO2'));
    expect(modal.getByText('-')).toBeTruthy();
    expect(modal.queryByText(/Data pomiaru/)).toBeNull();
    // The description arrives over HTTP after the modal has opened, hence the wait.
    await waitFor(() => expect(modal.getByText('Opis /param_infos/4')).toBeTruthy());
    act(() => {
      store.dispatch(
        changeEnviromentCalculate({
          ...initialEnviromentCalculate,
          paramAqiCo2: '412.456',
          paramAqiCo2Percent: 91,
        }),
      );
      store.dispatch(setTimestamp(1718900000));
    });
    modal = within(screen.getByTestId('tile-modal-CO2'));
    expect(modal.getByText('412.46')).toBeTruthy();
    expect(modal.getByText('91%')).toBeTruthy();
    // 1718900000 is 16:13:20 UTC, shown as 18:13:20 in Warsaw summer time.
    expect(modal.getByText('18:13:20')).toBeTruthy();
    const ring = modal.UNSAFE_getByType(PercentRing);
    // The modal draws its own ring at a third of the width, while the CO2 tile behind it stays at
    // a fifth.
    expect([ring.props.size, ring.props.labelColor]).toEqual([W / 3, '#000000']);
    fireEvent.press(modal.getByText('Zamknij'));
    expect(screen.queryByTestId('tile-modal-CO2')).toBeNull();
  });
});
