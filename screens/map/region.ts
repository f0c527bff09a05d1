// Map regions and the zoom buttons' arithmetic: a zoom keeps the centre and scales both spans.
export interface Region {
  latitude: number;
  longitude: number;
  latitudeDelta: number;
  longitudeDelta: number;
}

export function regionAround(
  position: { latitude: number; longitude: number },
  delta: number,
): Region {
  return {
    latitude: position.latitude,
    longitude: position.longitude,
    latitudeDelta: delta,
    longitudeDelta: delta,
  };
}

function scaled(region: Region, factor: number): Region {
  return {
    latitude: region.latitude,
    longitude: region.longitude,
    latitudeDelta: region.latitudeDelta * factor,
    longitudeDelta: region.longitudeDelta * factor,
  };
}

export const zoomIn = (region: Region): Region => scaled(region, 0.5);
export const zoomOut = (region: Region): Region => scaled(region, 2);
