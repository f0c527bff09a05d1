// The demo set-up comes first: on the web it puts the simulated central in place before the
// store (and with it the BLE central) is made. On the phone it does nothing.
import './app/demo';
// The language the user picked, before any text is written.
import './app/language';
// The home-screen widget (Android), before the link whose changes it shows.
import './app/homeWidget';
// Then, on the phone, the sensor link: it waits for no font and no screen.
import './app/sensorStart';

import { registerRootComponent } from 'expo';

import { Root } from './app/Root';

registerRootComponent(Root);
