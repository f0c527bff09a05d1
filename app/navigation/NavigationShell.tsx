// Chooses the screen set from the session flag. Every draw re-runs the session check, so a stored
// session is restored at start and the user data is refetched after each sign-in.
import { useEffect } from 'react';

import { debugLog } from '../../platform/debugLog';
import { checkAuth } from '../../cloud/session';
import { useAppDispatch, useAppSelector } from '../../store';
import { ScreenSets } from './ScreenSets';
import { selectIsAuthenticated } from '../../store/authSelectors';

export function NavigationShell() {
  const isAuthenticated = useAppSelector(selectIsAuthenticated);
  const dispatch = useAppDispatch();

  useEffect(() => {
    dispatch(checkAuth());
    debugLog.info('ok');
  });

  return <ScreenSets signedIn={isAuthenticated} />;
}
