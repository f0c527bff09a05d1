// The home-screen widget follows the measurement cycle: each reading the phone stores and each
// change of the link is drawn on it wherever the cycle runs (on screen, in the background, in
// Android's foreground service alone). The facts last drawn are kept in storage, so that a widget
// placed, resized or refreshed by the system while no reading comes shows them too.
import { debugLog } from '../platform/debugLog';
import { platform } from '../platform';
import type { BleCentral } from '../platform/ble';
import type { WidgetFacts } from '../platform/homeWidget';
import type { AppThunk } from '../store/createAppStore';
import type { Reading } from '../store/types';
import { judgeReading } from './airAlerts';
import { onLinkEvent } from './linkRegistry';

export const HOME_WIDGET_FACTS = 'HOME_WIDGET_FACTS';

export const NO_READING: WidgetFacts = {
  aqi: null,
  band: null,
  pm25: null,
  takenAt: null,
  linked: false,
};

/** The widget's facts for a reading read at `takenAt`; the AQI as the cloud would compute it. */
export function readingFacts(reading: Partial<Reading>, takenAt: number, linked: boolean) {
  const judged = judgeReading(reading);
  return {
    aqi: judged.aqi?.value ?? null,
    band: judged.aqi?.band ?? null,
    pm25: judged.pm25?.value ?? null,
    takenAt,
    linked,
  } satisfies WidgetFacts;
}

const BAND_INDEXES: readonly unknown[] = [0, 1, 2, 3, 4, 5];

const numberOrNull = (value: unknown): number | null =>
  typeof value === 'number' && Number.isFinite(value) ? value : null;

/** The facts last drawn; nothing stored, or anything unreadable, is no reading. */
export async function storedWidgetFacts(): Promise<WidgetFacts> {
  try {
    const text = await platform.storage.getItem(HOME_WIDGET_FACTS);
    const raw: unknown = text === null ? null : JSON.parse(text);
    if (typeof raw !== 'object' || raw === null) return NO_READING;
    const facts = raw as Record<string, unknown>;
    return {
      aqi: numberOrNull(facts.aqi),
      band: BAND_INDEXES.includes(facts.band as number) ? (facts.band as number) : null,
      pm25: numberOrNull(facts.pm25),
      takenAt: numberOrNull(facts.takenAt),
      linked: facts.linked === true,
    };
  } catch (err) {
    debugLog.warn('HOME WIDGET NOT READ', err);
    return NO_READING;
  }
}

// Per central (each store has its own): the facts drawn last, as a chain, so that changes are
// drawn in the order they happened and each starts from the one before.
const drawn = new WeakMap<BleCentral, Promise<WidgetFacts>>();
const watches = new WeakMap<BleCentral, () => void>();

function redraw(ble: BleCentral, change: (last: WidgetFacts) => WidgetFacts | null): Promise<void> {
  const next = (drawn.get(ble) ?? storedWidgetFacts()).then(async (last) => {
    const facts = change(last);
    if (!facts) return last;
    await platform.storage
      .setItem(HOME_WIDGET_FACTS, JSON.stringify(facts))
      .catch((err: unknown) => debugLog.warn('HOME WIDGET NOT STORED', err));
    await platform.homeWidget
      .update(facts)
      .catch((err: unknown) => debugLog.warn('HOME WIDGET NOT DRAWN', err));
    return facts;
  });
  drawn.set(ble, next);
  return next.then(() => undefined);
}

/** A reading the phone has just stored, drawn with the link as it is now. */
export const showReadingOnWidget =
  (reading: Partial<Reading>, takenAt: number): AppThunk<Promise<void>> =>
  (_dispatch, getState, ble) =>
    redraw(ble, () => readingFacts(reading, takenAt, getState().BLEs.isConnected));

const showLink = (ble: BleCentral, linked: boolean) =>
  redraw(ble, (last) => (last.linked === linked ? null : { ...last, linked }));

/**
 * Draws the link's changes, beside the last reading, from now on (once per central). The link
 * a widget shows from an earlier run of the app is corrected at once: it ended with that run.
 */
export const watchLinkForWidget = (): AppThunk<Promise<void>> => (_dispatch, getState, ble) => {
  if (watches.has(ble)) return Promise.resolve();
  watches.set(
    ble,
    onLinkEvent(ble, (event) => {
      void showLink(ble, event.type === 'attemptEnded' && event.connected);
    }),
  );
  return showLink(ble, getState().BLEs.isConnected);
};

/** Stops drawing the link's changes (tests, and a store that is thrown away). */
export const stopWatchingLinkForWidget = (): AppThunk => (_dispatch, _getState, ble) => {
  watches.get(ble)?.();
  watches.delete(ble);
  drawn.delete(ble);
};
