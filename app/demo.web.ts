// The web build's radio: before the store is made, the simulated central with the demo sensor
// takes the BLE central's place, and beside it the browser's Web Bluetooth serves a real sensor
// the user picks in the browser's chooser (where the browser has one). Sensors' ids say which
// of the two each belongs to, so the demo's default stays the simulator.
//
// Only the sensor code drives the simulator, and that comes with the signed-in screens, so the
// simulator's code is part of theirs (code two separately fetched parts shared would be fetched
// with the sign-in screen); it is fetched when the app first talks to it.
//
// Once made, the simulator is also the demo's steering wheel: `window.tevraSimulator` (the
// SimCentral of sim/) lets a person at the browser's console, or a browser test, do to the sensor
// what the world does to a real one: `tevraSimulator.dropLink('C0:7E:A0:00:00:01')`,
// `tevraSimulator.setAdapterState('PoweredOff')`. It steers the simulator only, never the app.
import { configurePlatform, platform } from '../platform';
import { createLazyCentral } from '../platform/lazyCentral';
import { createRoutedCentral } from '../platform/routedCentral';
import { browserBluetooth } from '../platform/webBluetooth';
import { isWebBluetoothId, WebBluetoothCentral } from '../platform/webBluetoothCentral';

const webBluetooth = new WebBluetoothCentral(browserBluetooth(), window.isSecureContext);

configurePlatform({
  ble: createRoutedCentral(
    createLazyCentral(() =>
      import('./navigation/SignedInStack.web').then(({ createDemoCentral }) => {
        const central = createDemoCentral(platform.settings);
        (globalThis as { tevraSimulator?: unknown }).tevraSimulator = central;
        return central;
      }),
    ),
    { central: webBluetooth, owns: isWebBluetoothId },
  ),
  sensorChooser: webBluetooth,
});
