// The web build has no radio: before the store is made, the simulated central with the demo
// sensor takes the BLE central's place. Its code is fetched when the app first talks to it.
import { configurePlatform, platform } from '../platform';
import { createLazyCentral } from '../platform/lazyCentral';

configurePlatform({
  ble: createLazyCentral(() =>
    import('../sim/demo').then(({ createDemoCentral }) => createDemoCentral(platform.settings)),
  ),
});
