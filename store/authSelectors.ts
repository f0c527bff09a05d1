// Every path into the session and registration slices, written once. Components observe one
// field each through these, so a component draws again only when what it shows has changed.
import type { RootState } from './createAppStore';

// The session (auth).
export const selectToken = (state: RootState) => state.auth.token;
export const selectUserId = (state: RootState) => state.auth.userId;
export const selectLoginError = (state: RootState) => state.auth.errorMessage;
export const selectSuccessMessageForgot = (state: RootState) => state.auth.successMessageForgot;
export const selectErrorMessageForgot = (state: RootState) => state.auth.errorMessageForgot;
export const selectIsAuthenticated = (state: RootState) => state.auth.isAuthenticated;
export const selectUserData = (state: RootState) => state.auth.userData;
/** The account signed in now, as the key its readings and alerts are kept under; null: nobody. */
export const selectSignedInAccount = (state: RootState): string | null =>
  state.auth.isAuthenticated && state.auth.userId !== null ? String(state.auth.userId) : null;

// The registration form.
export const selectRegistrationSuccess = (state: RootState) =>
  state.registration.registrationSuccess;
export const selectRegistrationError = (state: RootState) => state.registration.errorMessage;
