// Leaflet's stylesheet, a file of the build (see metro.config.js), put on the page once when the
// map's code loads: long before a map is drawn, and not before the sign-in screen.
import { Asset } from 'expo-asset';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- an asset's module id
const LEAFLET_CSS = require('leaflet/dist/leaflet.css') as number;

export function addLeafletStylesheet(): void {
  const href = Asset.fromModule(LEAFLET_CSS).uri;
  if (document.head.querySelector(`link[rel="stylesheet"][href="${href}"]`)) return;
  const link = document.createElement('link');
  link.rel = 'stylesheet';
  link.href = href;
  document.head.appendChild(link);
}
