// Home-screen widgets the app draws exist on Android only (app/homeWidget.android.tsx); elsewhere
// the platform's widget stays the one that draws nothing.
export {};
