// Plain actions of the session and the registration form.
import { defineAction } from './defineAction';
import type { UserData, UserId } from './authTypes';

/**
 * authReducer reads token and userId straight off the action, so a field renamed here has to be
 * renamed there as well.
 */
export const userLoginSuccess = defineAction(
  'USER_LOGIN_SUCCESS',
  (token: string, userId: UserId) => ({ token, userId }),
);
export const userDataRefresh = defineAction('USER_DATA_REFRESH', (userData: UserData | null) => ({
  userData,
}));
/**
 * Null wipes the message, yet the reducer still sets isAuthenticated to false, because it handles
 * this action the same way whatever the message is.
 */
export const userLoginError = defineAction('USER_LOGIN_ERROR', (errorMessage: string | null) => ({
  errorMessage,
}));
export const userLogout = defineAction('USER_LOGOUT');
export const userForgotSuccess = defineAction('USER_FORGOT_SUCCESS', (message: string | null) => ({
  message,
}));
export const userForgotError = defineAction('USER_FORGOT_ERROR', (message: string | null) => ({
  message,
}));
export const userRegisterSuccess = defineAction('USER_REGISTER_SUCCESS');
export const userRegisterError = defineAction(
  'USER_REGISTER_ERROR',
  (errorMessage: string | null) => ({ errorMessage }),
);
