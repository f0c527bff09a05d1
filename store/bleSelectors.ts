// Every path into the sensor link's slice, written once. Components observe one field each
// through these, so a component draws again only when what it shows has changed.
import type { RootState } from './createAppStore';

// The sensor link (BLEs).
export const selectBLEList = (state: RootState) => state.BLEs.BLEList;
/**
 * Stays set after the link drops: disconnectedDevice clears isConnected but leaves this handle,
 * and reconnectedDevice relies on it still being there. A non-null device therefore does not mean
 * a live link; read selectIsConnected for that.
 */
export const selectConnectedDevice = (state: RootState) => state.BLEs.connectedDevice;
/**
 * Moves separately from isConnected: the connect actions set only the flag, and this word waits
 * for its own changeStatus. Only a disconnect sets both in one step.
 */
export const selectStatus = (state: RootState) => state.BLEs.status;
export const selectIsConnected = (state: RootState) => state.BLEs.isConnected;
export const selectSubscriptionInfo = (state: RootState) => state.BLEs.subscriptionInfo;
export const selectSubscriptionBattery = (state: RootState) => state.BLEs.subscriptionBattery;
export const selectInterval = (state: RootState) => state.BLEs.interval;
export const selectTimestamp = (state: RootState) => state.BLEs.timestamp;
export const selectFirmwareVersion = (state: RootState) => state.BLEs.firmwareVersion;
export const selectInProgress = (state: RootState) => state.BLEs.inProgress;
/**
 * Keeps the last reading after a disconnect, so values here can be older than the current link.
 */
export const selectEnviroment = (state: RootState) => state.BLEs.enviroment;
export const selectReadingDate = (state: RootState) => state.BLEs.readingDate;
export const selectEnviromentCalculate = (state: RootState) => state.BLEs.enviroment_calculate;
/**
 * Falls back to charge "-" at each disconnect, unlike the reading.
 */
export const selectBattery = (state: RootState) => state.BLEs.battery;
export const selectPendingUploads = (state: RootState) => state.BLEs.pendingUploads;
export const selectUploadsAwaitSignIn = (state: RootState) => state.BLEs.uploadsAwaitSignIn;
export const selectDroppedUploads = (state: RootState) => state.BLEs.droppedUploads;
export const selectAdapterState = (state: RootState) => state.BLEs.adapterState;
export const selectUnplacedReadings = (state: RootState) => state.BLEs.unplacedReadings;
