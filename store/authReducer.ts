// The session slice and the registration slice. Unhandled actions give the old record back.
import type { UnknownAction } from '@reduxjs/toolkit';

import type { AuthAction, RegistrationAction } from './authActions';
import type { AuthState, RegistrationState } from './types';

export const initialAuth: AuthState = {
  token: null,
  userId: null,
  errorMessage: null,
  successMessageForgot: null,
  errorMessageForgot: null,
  isAuthenticated: false,
  userData: null,
};

export const initialRegistration: RegistrationState = {
  registrationSuccess: false,
  errorMessage: null,
};

export function authReducer(state: AuthState = initialAuth, incoming: UnknownAction): AuthState {
  const action = incoming as AuthAction;
  switch (action.type) {
    case 'USER_LOGIN_SUCCESS':
      return {
        ...state,
        token: action.token,
        userId: action.userId,
        isAuthenticated: true,
        errorMessage: null,
      };
    case 'USER_DATA_REFRESH':
      return { ...state, userData: action.userData };
    case 'USER_LOGIN_ERROR':
      return { ...state, errorMessage: action.errorMessage, isAuthenticated: false };
    case 'USER_LOGOUT':
      return { ...state, token: null, userId: null, userData: null, isAuthenticated: false };
    case 'USER_FORGOT_SUCCESS':
      return { ...state, successMessageForgot: action.message, errorMessageForgot: null };
    case 'USER_FORGOT_ERROR':
      return { ...state, errorMessageForgot: action.message, successMessageForgot: null };
    default:
      return state;
  }
}

export function registrationReducer(
  state: RegistrationState = initialRegistration,
  incoming: UnknownAction,
): RegistrationState {
  const action = incoming as RegistrationAction;
  switch (action.type) {
    case 'USER_REGISTER_SUCCESS':
      return { ...state, registrationSuccess: true };
    case 'USER_REGISTER_ERROR':
      return { ...state, registrationSuccess: false, errorMessage: action.errorMessage };
    default:
      return state;
  }
}
