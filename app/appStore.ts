// The app's one store, made when the code loads. The web build puts its simulated central into
// `platform.ble` before this module is first imported.
import { platform } from '../platform';
import { createAppStore } from '../store/createAppStore';

export const store = createAppStore(platform.ble);
