// The link slice holds what the BLE central hands over: its device handle and the subscription
// handles, plain objects that the central (and the simulator behind it) keeps using, and that the
// store must keep as they are (the same object, still writable). Immer, under createReducer,
// deep-freezes every plain object a reducer puts into state, and has one such switch per process,
// not per slice; so freezing is off. The reducers change state only through their drafts, and the
// old record is never written, so nothing relied on the freezing.
import { setAutoFreeze } from 'immer';

setAutoFreeze(false);
