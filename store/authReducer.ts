// The session slice and the registration slice. Unhandled actions give the old record back.
import { createReducer } from '@reduxjs/toolkit';

import {
  userDataRefresh,
  userForgotError,
  userForgotSuccess,
  userLoginError,
  userLoginSuccess,
  userLogout,
  userRegisterError,
  userRegisterSuccess,
} from './authActions';
import { initialAuth, initialRegistration } from './initialState';
import './liveState';

/**
 * The cases assign to an immer draft, so the previous record stays unchanged and every field a
 * case leaves alone keeps its value.
 */
export const authReducer = createReducer(initialAuth, (builder) =>
  builder
    .addCase(userLoginSuccess, (state, action) => {
      state.token = action.token;
      state.userId = action.userId;
      state.isAuthenticated = true;
      // Without this, selectLoginError would go on returning the message of an earlier failed
      // attempt after a successful sign-in.
      state.errorMessage = null;
    })
    .addCase(userDataRefresh, (state, action) => {
      // The record is replaced whole, not merged, so a refresh with only some fields drops the
      // others, and null empties it.
      state.userData = action.userData;
    })
    .addCase(userLoginError, (state, action) => {
      state.errorMessage = action.errorMessage;
      state.isAuthenticated = false;
    })
    .addCase(userLogout, (state) => {
      state.token = null;
      state.userId = null;
      state.userData = null;
      state.isAuthenticated = false;
    })
    .addCase(userForgotSuccess, (state, action) => {
      state.successMessageForgot = action.message;
      // Each of the two outcomes clears the other's message, so a repeated request never leaves a
      // success and an error standing side by side.
      state.errorMessageForgot = null;
    })
    .addCase(userForgotError, (state, action) => {
      state.errorMessageForgot = action.message;
      state.successMessageForgot = null;
    }),
);

export const registrationReducer = createReducer(initialRegistration, (builder) =>
  builder
    .addCase(userRegisterSuccess, (state) => {
      state.registrationSuccess = true;
    })
    .addCase(userRegisterError, (state, action) => {
      // A failure that follows an earlier success takes the flag back.
      state.registrationSuccess = false;
      state.errorMessage = action.errorMessage;
    }),
);
