// In the browser the sensor's side of the start comes with the signed-in screens' code
// (navigation/SignedInScreens.web.tsx), so that the sign-in screen waits for none of it.
export {};
