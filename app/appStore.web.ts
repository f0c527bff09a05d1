// The browser's one store, made when the code loads (after the demo set-up has put its simulated
// central into `platform.ble`). Its reducers are fetched once the first screen is on screen
// (startupWork.web.ts asks for them), so the sign-in screen waits for neither them nor the
// toolkit; what is dispatched before they are in waits for them.
import { platform } from '../platform';
import { createStoreAwaitingReducer } from '../store/awaitingStore';

const awaiting = createStoreAwaitingReducer(platform.ble, async () => {
  const { rootReducer } = await import('../store/rootReducer');
  return rootReducer;
});

export const store = awaiting.store;
export const loadStoreReducer = awaiting.loadReducer;
