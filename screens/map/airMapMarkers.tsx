// The map's markers from the two lists: partner stations first, then users' readings.
import type { AirMapMarker } from './airMapTypes';
import { CALLOUT_WIDTH, MarkerCallout } from './MarkerCallout';
import { categoryName } from './categoryName';
import { MarkerFace } from './MarkerFace';
import type { MarkerLists } from '../../cloud/publicReadings';
import { partnerMarkerSpecs, userMarkerSpecs, type MarkerSpec } from './markerSpecs';
import type { ReadingId } from '../../cloud/publicReadingRecords';
import { gaugeLabel } from '../common/spokenLabels';
import { t } from '../../i18n';

/**
 * One of the two ids is undefined on each press, and that tells the receiver which kind of reading
 * to open.
 */
export type OpenReading = (partnerId: ReadingId | undefined, userId: ReadingId | undefined) => void;

/**
 * The kind is part of the key because the two lists number their readings separately: a partner
 * and a user reading that both have id 7 become "partner-7" and "user-7", which keeps keys unique
 * on the map.
 */
function toMarker(spec: MarkerSpec, open: OpenReading): AirMapMarker {
  return {
    key: `${spec.kind}-${spec.id}`,
    latitude: spec.latitude,
    longitude: spec.longitude,
    label: t(spec.kind === 'partner' ? 'map:marker.partner' : 'map:marker.user', {
      gauge: gaugeLabel('AQI', String(spec.entry.aqi), categoryName(spec.entry.name)),
    }),
    face: <MarkerFace spec={spec} />,
    callout: <MarkerCallout spec={spec} />,
    calloutWidth: CALLOUT_WIDTH,
    onPress: () => (spec.kind === 'partner' ? open(spec.id, undefined) : open(undefined, spec.id)),
  };
}

/** The markers with their names in the language in force when they are made. */
export function airMapMarkers(lists: MarkerLists, key: string, open: OpenReading): AirMapMarker[] {
  // A list that is null, as when the service answered something other than an array, counts as
  // empty, so the other list's markers still appear.
  return [
    ...partnerMarkerSpecs(lists.partners ?? [], key),
    ...userMarkerSpecs(lists.users ?? [], key),
  ].map((spec) => toMarker(spec, open));
}
