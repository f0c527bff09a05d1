// Markers that would lie on top of one another at the map's zoom are drawn as one cluster with
// their count; pressing it zooms in to where they come apart. Supercluster does the grouping for
// both map libraries, so the browser and the phone group alike.
import Supercluster from 'supercluster';

import type { AirMapMarker } from './airMapTypes';
import type { Region } from './region';

/** Both maps are drawn from 256-pixel Web Mercator tiles. */
const TILE_SIZE = 256;
/** Two marker faces (40 wide) closer than this would overlap or touch. */
const CLUSTER_RADIUS = 44;
/** From this zoom on (a street or two across) every marker stands on its own. */
export const MAX_CLUSTER_ZOOM = 16;

export interface MapView {
  west: number;
  south: number;
  east: number;
  north: number;
  /** Web Mercator zoom level; may be fractional. */
  zoom: number;
}

export interface MarkerCluster {
  key: string;
  latitude: number;
  longitude: number;
  count: number;
  /** The zoom at which the cluster first splits. */
  expansionZoom: number;
}

export type MapItem =
  { kind: 'marker'; marker: AirMapMarker } | { kind: 'cluster'; cluster: MarkerCluster };

export interface ClusterIndex {
  itemsIn(view: MapView): MapItem[];
}

interface Member {
  index: number;
}

export function clusterIndex(markers: readonly AirMapMarker[]): ClusterIndex {
  const index = new Supercluster<Member>({
    radius: CLUSTER_RADIUS,
    extent: TILE_SIZE,
    maxZoom: MAX_CLUSTER_ZOOM,
    minPoints: 2,
  });
  index.load(
    markers.map((marker, i) => ({
      type: 'Feature' as const,
      geometry: { type: 'Point' as const, coordinates: [marker.longitude, marker.latitude] },
      properties: { index: i },
    })),
  );
  return {
    itemsIn(view) {
      const bbox: [number, number, number, number] = [view.west, view.south, view.east, view.north];
      // An unknown zoom (a map not laid out yet) shows every marker rather than none.
      const zoom = Number.isFinite(view.zoom) ? view.zoom : MAX_CLUSTER_ZOOM + 1;
      return index.getClusters(bbox, zoom).map((feature): MapItem => {
        const [longitude, latitude] = feature.geometry.coordinates;
        const props = feature.properties;
        if ('cluster' in props && props.cluster) {
          return {
            kind: 'cluster',
            cluster: {
              key: `cluster-${props.cluster_id}-${props.point_count}`,
              latitude,
              longitude,
              count: props.point_count,
              expansionZoom: index.getClusterExpansionZoom(props.cluster_id),
            },
          };
        }
        return { kind: 'marker', marker: markers[(props as Member).index] };
      });
    },
  };
}

/** The view of a react-native-maps region drawn `width` points wide. */
export function viewOfRegion(region: Region, width: number): MapView {
  const halfLat = region.latitudeDelta / 2;
  const halfLon = region.longitudeDelta / 2;
  return {
    west: region.longitude - halfLon,
    south: region.latitude - halfLat,
    east: region.longitude + halfLon,
    north: region.latitude + halfLat,
    zoom: Math.log2((360 * width) / (TILE_SIZE * region.longitudeDelta)),
  };
}

/** The region centred on a place at `zoom`, for a map of `width` × `height` points. */
export function regionAtZoom(
  place: { latitude: number; longitude: number },
  zoom: number,
  width: number,
  height: number,
): Region {
  const longitudeDelta = (360 * width) / (TILE_SIZE * 2 ** zoom);
  // Mercator squeezes longitude by the cosine of the latitude; a span that tall fills the height.
  const latitudeDelta =
    longitudeDelta * (height / width) * Math.cos((place.latitude * Math.PI) / 180);
  return { latitude: place.latitude, longitude: place.longitude, latitudeDelta, longitudeDelta };
}
