// The app's configuration, filled from the Expo config's `extra`. Nothing else reads configuration.

export interface Position {
  latitude: number;
  longitude: number;
}

export interface Settings {
  /** Cloud API base: absolute URL whose path ends in "/api", no trailing slash. */
  apiBase: string;
  /** Public reading service base, same form. */
  publicApiBase: string;
  /** Map tiles for the web map ({z}/{x}/{y} template); empty: no tiles, markers only. */
  mapTileUrl: string;
  demo: {
    /** Sensor time per real second in the web demo (60: one minute a second). */
    sensorClockSpeed: number;
    /** Fixed phone position of the web demo. */
    position: Position;
  };
}

export interface RawExtra {
  apiBase?: unknown;
  publicApiBase?: unknown;
  mapTileUrl?: unknown;
  demoSensorClockSpeed?: unknown;
  demoLatitude?: unknown;
  demoLongitude?: unknown;
}

const DEFAULT_POSITION: Position = { latitude: 50.0614, longitude: 19.9366 };

function text(value: unknown, fallback: string): string {
  return typeof value === 'string' && value.length > 0 ? value : fallback;
}

function num(value: unknown, fallback: number): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' ? Number(value) : NaN;
  return Number.isFinite(n) ? n : fallback;
}

/** A base given as a path ("/api") is taken relative to `origin` (the web build's own server). */
export function resolveBase(base: string, origin: string | null): string {
  const trimmed = base.replace(/\/+$/, '');
  if (/^https?:\/\//i.test(trimmed) || origin === null) return trimmed;
  return origin.replace(/\/+$/, '') + (trimmed.startsWith('/') ? trimmed : `/${trimmed}`);
}

export function settingsFromExtra(
  extra: RawExtra | undefined | null,
  origin: string | null,
): Settings {
  const e = extra ?? {};
  return {
    apiBase: resolveBase(text(e.apiBase, '/api'), origin),
    publicApiBase: resolveBase(text(e.publicApiBase, '/public/api'), origin),
    mapTileUrl: typeof e.mapTileUrl === 'string' ? e.mapTileUrl : '',
    demo: {
      sensorClockSpeed: num(e.demoSensorClockSpeed, 60),
      position: {
        latitude: num(e.demoLatitude, DEFAULT_POSITION.latitude),
        longitude: num(e.demoLongitude, DEFAULT_POSITION.longitude),
      },
    },
  };
}
