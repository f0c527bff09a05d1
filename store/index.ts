// What the rest of the app takes from the store's folder: records, first states, actions and the
// component hooks. The reducers and the store set-up are imported from their own files
// (rootReducer.ts, createAppStore.ts), so that code which only dispatches and reads does not
// bring the toolkit with it.
export * from './types';
export * from './bleActions';
export * from './authActions';
export * from './alertActions';
export * from './initialState';
export type { AppDispatch, AppStore, AppThunk, RootState } from './createAppStore';
export { useAppDispatch, useAppSelector } from './hooks';
