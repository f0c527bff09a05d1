// The profile data of the signed-in user, loaded once when the screen is created.
import { useEffect, useState } from 'react';

import { useAppSelector } from '../../store';
import { loadProfile, type ProfileData } from '../../cloud/profileLoad';
import { selectUserId } from '../../store/authSelectors';
import { useCloudLoad } from '../common/useCloudLoad';

export interface ProfileLoad {
  /** Null until all five loads have come back with usable answers (and for good after a failure). */
  profile: ProfileData | null;
  /** One of the loads came back empty or unusable; the profile will not arrive. */
  failed: boolean;
}

export function useProfileData(): ProfileLoad {
  const userId = useAppSelector(selectUserId);
  const { state, load } = useCloudLoad(loadProfile);
  // The form takes its starting values once; later changes of the signed-in id do not reload it.
  const [startId] = useState(userId);

  useEffect(() => {
    if (startId !== null) void load(startId);
  }, [startId, load]);

  return {
    profile: state.phase === 'ok' ? state.data : null,
    failed: state.phase === 'failed',
  };
}
