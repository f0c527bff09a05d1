/*
 * Pins the exact URL per platform; the coordinates differ, so swapping latitude and longitude
 * would fail.
 */
import { mapsUrl } from './mapsUrl';

it.each([
  ['android', 'geo:50.06,19.94?q=50.06,19.94'],
  ['ios', 'https://maps.apple.com/?ll=50.06,19.94&q=50.06,19.94'],
  ['web', 'https://www.openstreetmap.org/?mlat=50.06&mlon=19.94#map=16/50.06/19.94'],
])('opens the maps of %s at the place', (os, url) => {
  expect(mapsUrl(os, { latitude: 50.06, longitude: 19.94 })).toBe(url);
});
