// The records of the session slice (auth) and the registration slice.
/** The signed-in user's resource; the app keeps every field it was given. */
export interface UserData {
  id?: number | string;
  email?: string;
  frequency?: number | null;
  gender?: 'K' | 'M' | null;
  specialGroup?: string | null;
  comfort?: string | null;
  motionActivity?: string | null;
  [field: string]: unknown;
}

export type UserId = number | string;

export interface AuthState {
  token: string | null;
  userId: UserId | null;
  errorMessage: string | null;
  successMessageForgot: string | null;
  errorMessageForgot: string | null;
  isAuthenticated: boolean;
  userData: UserData | null;
}

export interface RegistrationState {
  registrationSuccess: boolean;
  errorMessage: string | null;
}
