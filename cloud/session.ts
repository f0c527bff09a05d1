// The store's asynchronous actions for the user's cloud account. The session record is the only
// thing kept across restarts; neither it, the token nor a password ever reaches a log.
import {
  userDataRefresh,
  userForgotError,
  userForgotSuccess,
  userLoginError,
  userLoginSuccess,
  userLogout,
  userRegisterError,
  userRegisterSuccess,
  type AppThunk,
  type UserData,
  type UserId,
} from '../store';
import { platform } from '../platform';
import { debugLog } from '../platform/debugLog';
import { noConnectionText } from './failureText';
import { startUploads } from './readingUploads';
import { requests } from './requests';
import { isUserRecord } from './userRecord';

// The plain builders live with the store's other actions; they are offered here too, beside the
// operations that send them.
export {
  userDataRefresh,
  userForgotError,
  userForgotSuccess,
  userLoginError,
  userLoginSuccess,
  userLogout,
  userRegisterError,
  userRegisterSuccess,
};

/** Secure-storage key of the session record. */
export const SESSION_KEY = 'USER';

export interface SessionRecord {
  token: string;
  id: UserId;
}

function isUserId(value: unknown): value is UserId {
  return (typeof value === 'string' && value.length > 0) || typeof value === 'number';
}

/** A record or a sign-in answer that carries a usable token and user id. */
function sessionOf(value: unknown): SessionRecord | null {
  if (value === null || typeof value !== 'object') return null;
  const { token, id } = value as { token?: unknown; id?: unknown };
  return typeof token === 'string' && token.length > 0 && isUserId(id) ? { token, id } : null;
}

function textField(body: unknown, field: 'message' | 'detail'): string | null {
  if (body === null || typeof body !== 'object') return null;
  const value = (body as Record<string, unknown>)[field];
  return typeof value === 'string' ? value : null;
}

/** Only the kind of a storage failure is logged: its message might quote what was stored. */
function failureKind(err: unknown): string {
  return err instanceof Error ? err.name : typeof err;
}

// A sign-out ends every session restore that started before it: a restore whose user fetch was
// still out would otherwise sign the user back in with the token that was just dropped.
let signOuts = 0;

const userPath = (id: UserId) => `/users/${encodeURIComponent(String(id))}`;

export const checkAuth = (): AppThunk<Promise<void>> => async (dispatch) => {
  const startedAfter = signOuts;
  let stored: string | null;
  try {
    stored = await platform.secureStorage.getItemAsync(SESSION_KEY);
  } catch (err) {
    debugLog.warn('checkAuth: session record unreadable', failureKind(err));
    return;
  }
  if (stored === null) return;
  let record: SessionRecord | null;
  try {
    record = sessionOf(JSON.parse(stored));
  } catch {
    record = null;
  }
  if (record === null) {
    debugLog.warn('checkAuth: session record malformed');
    return;
  }
  if (startedAfter !== signOuts) return;
  requests.setToken(record.token);
  const response = await requests.get<UserData>(userPath(record.id));
  if (startedAfter !== signOuts) return;
  dispatch(userLoginSuccess(record.token, record.id));
  // The account's readings that waited since the app last ran go out under its token.
  void dispatch(startUploads(true));
  // Only a user record replaces the user data: a list or an empty body taken for the user would
  // leave the screens that read its fields (the personal mode's interval) with nothing.
  if (response && isUserRecord(response.data)) dispatch(userDataRefresh(response.data));
  else if (response) debugLog.warn('checkAuth: the user answer is not a user record');
};

export const userLoginAttempt =
  (email: string, password: string): AppThunk<Promise<void>> =>
  async (dispatch) => {
    const response = await requests.post('/login_check', { username: email, password });
    // Without an answer the last refusal would stay on screen as if it were this one's.
    if (!response) {
      dispatch(userLoginError(noConnectionText()));
      return;
    }
    if (response.status !== 200) {
      dispatch(userLoginError(textField(response.data, 'message')));
      return;
    }
    const session = sessionOf(response.data);
    if (session === null) {
      debugLog.warn('userLoginAttempt: sign-in answer without token or id');
      return;
    }
    try {
      await platform.secureStorage.setItemAsync(
        SESSION_KEY,
        JSON.stringify({ token: session.token, id: session.id }),
      );
    } catch (err) {
      debugLog.warn('userLoginAttempt: session record not written', failureKind(err));
      return;
    }
    requests.setToken(session.token);
    dispatch(userLoginSuccess(session.token, session.id));
    dispatch(userDataRefresh(response.data as UserData));
    // Readings this account took before it signed out go out now, under its own token.
    void dispatch(startUploads());
  };

export const userLogoutAttempt = (): AppThunk<Promise<void>> => async (dispatch) => {
  try {
    await platform.secureStorage.deleteItemAsync(SESSION_KEY);
  } catch (err) {
    debugLog.warn('userLogout: session record not removed', failureKind(err));
    return;
  }
  signOuts += 1;
  // The service ends the token as well, so a copy of it (a backup, a proxy's log) is no session.
  // The request carries the token and goes out before the client forgets it; the user is
  // signed out at once, answer or not.
  const ended = requests.post('/logout', undefined, { timeoutMs: LOGOUT_TIMEOUT_MS });
  requests.clearToken();
  dispatch(userLogout());
  const answer = await ended;
  if (!answer || answer.status !== 204) {
    debugLog.warn('userLogout: the service did not end the token', answer?.status ?? 'no answer');
  }
};

/** How long the service's sign-out may take; the app is signed out without waiting for it. */
const LOGOUT_TIMEOUT_MS = 10_000;

export const userForgotAttempt =
  (email: string): AppThunk<Promise<void>> =>
  async (dispatch) => {
    const response = await requests.post('/password_recovery', { email });
    if (!response) {
      dispatch(userForgotError(noConnectionText()));
      return;
    }
    if (response.status === 201) dispatch(userForgotSuccess(textField(response.data, 'message')));
    else dispatch(userForgotError(requests.getError(response.data) ?? null));
  };

export const userRegisterAttempt =
  (email: string, password: string, agreementRegulations: boolean): AppThunk<Promise<void>> =>
  async (dispatch) => {
    const response = await requests.post('/users', { email, password, agreementRegulations });
    if (!response) {
      dispatch(userRegisterError(noConnectionText()));
      return;
    }
    if (response.status === 201) dispatch(userRegisterSuccess());
    else dispatch(userRegisterError(requests.getError(response.data) ?? null));
  };
