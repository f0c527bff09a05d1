/**
 * @jest-environment jsdom
 */
// The browser's map drawn for real (Leaflet in jsdom): what a redraw of the map screen costs it.
import { act, render } from '@testing-library/react';
import { Map as LeafletMap, Marker as LeafletMarker } from 'leaflet';

import type { AirMapMarker, AirMapProps } from './airMapTypes';

// The web build runs on react-native-web; the stylesheet means nothing to jsdom.
jest.mock('react-native', () => jest.requireActual('react-native-web'));
jest.mock('./leafletStylesheet.web', () => ({ addLeafletStylesheet: () => undefined }));
// Expo's lazy fetch needs native modules that jsdom lacks; nothing here fetches anyway.
Object.defineProperty(window, 'fetch', {
  value: () => Promise.reject(new Error('no network in this test')),
  configurable: true,
  writable: true,
});

// eslint-disable-next-line @typescript-eslint/no-require-imports -- after the mocks above
const { AirMap } = require('./AirMap.web') as typeof import('./AirMap.web');

const REGION = { latitude: 52.23, longitude: 21.01, latitudeDelta: 0.5, longitudeDelta: 0.5 };

const marker = (key: string, latitude: number, longitude: number): AirMapMarker => ({
  key,
  latitude,
  longitude,
  face: <span>{key}</span>,
  callout: <span>{`callout ${key}`}</span>,
  label: `Stacja ${key}`,
  calloutWidth: 160,
  onPress: () => {},
});

const MARKERS = [marker('partner-1', 52.2, 21.0), marker('user-2', 52.3, 21.1)];

function draw(props: Partial<AirMapProps> = {}) {
  return (
    <AirMap
      initialRegion={REGION}
      markers={MARKERS}
      onRegionChangeComplete={() => {}}
      // The screen passes a new style object at each of its draws.
      style={{ width: 400, height: 400 }}
      {...props}
    />
  );
}

describe('browser map on a redraw of the screen', () => {
  afterEach(() => jest.restoreAllMocks());

  it('moves no marker and leaves the end-of-move listener in place', () => {
    const moved = jest.spyOn(LeafletMarker.prototype, 'setLatLng');
    const subscribed = jest.spyOn(LeafletMap.prototype, 'on');
    const view = render(draw());
    moved.mockClear();
    subscribed.mockClear();

    view.rerender(draw());
    expect(moved).not.toHaveBeenCalled();
    expect(subscribed).not.toHaveBeenCalled();
  });

  it('moves a marker whose place changed, and reports the end of a move to the newest callback', () => {
    const subscribed = jest.spyOn(LeafletMap.prototype, 'on');
    const view = render(draw());
    const map = subscribed.mock.contexts[0] as LeafletMap;
    const moved = jest.spyOn(LeafletMarker.prototype, 'setLatLng');

    const reported: string[] = [];
    view.rerender(
      draw({
        markers: [MARKERS[0], marker('user-2', 52.31, 21.1)],
        onRegionChangeComplete: () => reported.push('newest'),
      }),
    );
    expect(moved).toHaveBeenCalledTimes(1);
    expect(moved.mock.calls[0][0]).toEqual([52.31, 21.1]);
    act(() => {
      map.fire('moveend');
    });
    expect(reported).toEqual(['newest']);
  });
});

describe('browser map to a screen reader', () => {
  it("names each marker on Leaflet's own element, the one that takes the focus and Enter", () => {
    const view = render(draw());
    const icons = [...view.container.querySelectorAll<HTMLElement>('.leaflet-marker-icon')];
    expect(
      icons.map((icon) => [icon.getAttribute('role'), icon.getAttribute('aria-label')]),
    ).toEqual([
      ['button', 'Stacja partner-1'],
      ['button', 'Stacja user-2'],
    ]);
  });
});
