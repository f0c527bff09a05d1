export * from './types';
export * from './bleActions';
export * from './authActions';
export {
  ACCEPTED_NAME_FRAGMENTS,
  blesReducer,
  initialBLEs,
  initialBattery,
  initialEnviroment,
  initialEnviromentCalculate,
} from './blesReducer';
export { authReducer, initialAuth, initialRegistration, registrationReducer } from './authReducer';
export {
  createAppStore,
  rootReducer,
  type AppDispatch,
  type AppStore,
  type AppThunk,
  type RootState,
} from './createAppStore';
export { useAppDispatch, useAppSelector } from './hooks';
