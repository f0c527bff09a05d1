// The user ends the link: from the device screen's "Rozłącz" and from the foreground service's
// notification button alike, so that both leave the same state behind.
import type { AppThunk } from '../store';
import { disconnectDevice } from './link';
import { releaseLink } from './linkSupervisor';

/**
 * Lets the sensor go for this run of the app (no more attempts until the user connects again) and
 * takes the link down. With the sensor removed while an attempt was still running, a link that
 * came up afterwards belongs to no remembered sensor; then whatever device is connected goes.
 */
export const disconnectByUser =
  (rememberedId: string | null = null): AppThunk =>
  (dispatch, getState) => {
    const id = rememberedId ?? getState().BLEs.connectedDevice?.id;
    dispatch(releaseLink());
    if (id) dispatch(disconnectDevice(id));
  };
