// The URL that opens the phone's maps application at a place: Android's geo: scheme, Apple Maps
// on iOS, and OpenStreetMap in a browser.
export interface Place {
  latitude: number;
  longitude: number;
}

export function mapsUrl(os: string, place: Place): string {
  const { latitude: lat, longitude: lon } = place;
  if (os === 'android') return `geo:${lat},${lon}?q=${lat},${lon}`;
  if (os === 'ios') return `https://maps.apple.com/?ll=${lat},${lon}&q=${lat},${lon}`;
  return `https://www.openstreetmap.org/?mlat=${lat}&mlon=${lon}#map=16/${lat}/${lon}`;
}
