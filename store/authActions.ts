// Plain actions of the session and the registration form, and their builders.
import type { UserData, UserId } from './types';

export const USER_LOGIN_SUCCESS = 'USER_LOGIN_SUCCESS';
export const USER_DATA_REFRESH = 'USER_DATA_REFRESH';
export const USER_LOGIN_ERROR = 'USER_LOGIN_ERROR';
export const USER_LOGOUT = 'USER_LOGOUT';
export const USER_FORGOT_SUCCESS = 'USER_FORGOT_SUCCESS';
export const USER_FORGOT_ERROR = 'USER_FORGOT_ERROR';
export const USER_REGISTER_SUCCESS = 'USER_REGISTER_SUCCESS';
export const USER_REGISTER_ERROR = 'USER_REGISTER_ERROR';

export type AuthAction =
  | { type: typeof USER_LOGIN_SUCCESS; token: string; userId: UserId }
  | { type: typeof USER_DATA_REFRESH; userData: UserData | null }
  | { type: typeof USER_LOGIN_ERROR; errorMessage: string | null }
  | { type: typeof USER_LOGOUT }
  | { type: typeof USER_FORGOT_SUCCESS; message: string | null }
  | { type: typeof USER_FORGOT_ERROR; message: string | null };

export type RegistrationAction =
  | { type: typeof USER_REGISTER_SUCCESS }
  | { type: typeof USER_REGISTER_ERROR; errorMessage: string | null };

export const userLoginSuccess = (token: string, userId: UserId) =>
  ({ type: USER_LOGIN_SUCCESS, token, userId }) as const;
export const userDataRefresh = (userData: UserData | null) =>
  ({ type: USER_DATA_REFRESH, userData }) as const;
export const userLoginError = (errorMessage: string | null) =>
  ({ type: USER_LOGIN_ERROR, errorMessage }) as const;
export const userLogout = () => ({ type: USER_LOGOUT }) as const;
export const userForgotSuccess = (message: string | null) =>
  ({ type: USER_FORGOT_SUCCESS, message }) as const;
export const userForgotError = (message: string | null) =>
  ({ type: USER_FORGOT_ERROR, message }) as const;
export const userRegisterSuccess = () => ({ type: USER_REGISTER_SUCCESS }) as const;
export const userRegisterError = (errorMessage: string | null) =>
  ({ type: USER_REGISTER_ERROR, errorMessage }) as const;
