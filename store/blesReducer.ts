// The sensor link's slice. Handled actions give a new record; anything else (and an action that
// changes nothing) gives the old one back untouched, because observers detect change by identity.
import { createReducer } from '@reduxjs/toolkit';

import {
  addBLE,
  changeBattery,
  changeEnviroment,
  changeEnviromentCalculate,
  changeProgress,
  changeStatus,
  clearBLE,
  connectedDevice,
  disconnectedDevice,
  reconnectedDevice,
  saveInterval,
  setFirmwareVersion,
  setPendingUploads,
  setUploadsAwaitSignIn,
  countDroppedUploads,
  countUnplacedReadings,
  adapterStateChanged,
  setSubscriptionBattery,
  setSubscriptionInfo,
  setTimestamp,
} from './bleActions';
import { STATUS_DISCONNECTED } from './bleTypes';
import { initialBattery, initialBLEs } from './initialState';
import './liveState';

/** Name fragments of the sensors the pairing list keeps (case-sensitive substring test). */
export const ACCEPTED_NAME_FRAGMENTS: readonly string[] = ['Tevra'];

/**
 * Takes unknown because a scanned device may carry no name; anything but a non-empty string is
 * refused before includes is called. "Tevra 12" passes, "tevra 12" and null do not.
 */
function isAcceptedName(name: unknown): boolean {
  return (
    typeof name === 'string' &&
    name.length > 0 &&
    ACCEPTED_NAME_FRAGMENTS.some((fragment) => name.includes(fragment))
  );
}

/**
 * Handlers write to an Immer draft and return nothing. Immer builds the new record from those
 * writes and shares the untouched branches with the old one, so a selector on an unchanged field
 * gets the same value back.
 */
export const blesReducer = createReducer(initialBLEs, (builder) =>
  builder
    .addCase(addBLE, (state, { device }) => {
      // Returning before any write to the draft hands back the old record, so scan results from
      // other devices cause no redraw.
      if (!device || !isAcceptedName(device.name)) return;
      // One entry per id, and the first one wins: if a device is reported twice, the second report
      // is dropped, even with a changed name, until the list is emptied.
      if (state.BLEList.some((entry) => entry.id === device.id)) return;
      state.BLEList.push(device);
    })
    .addCase(clearBLE, (state) => {
      state.BLEList = [];
    })
    .addCase(connectedDevice, (state, action) => {
      state.BLEList = [];
      state.connectedDevice = action.connectedDevice;
      state.isConnected = true;
    })
    .addCase(reconnectedDevice, (state) => {
      // Carries no device: the handle stored by the earlier connectedDevice stays in use, since a
      // disconnect does not clear it.
      state.BLEList = [];
      state.isConnected = true;
    })
    .addCase(disconnectedDevice, (state) => {
      state.BLEList = [];
      state.isConnected = false;
      // A read cut off by the lost link may never report its end, so the progress flag is lowered
      // here as well.
      state.inProgress = false;
      state.status = STATUS_DISCONNECTED;
      // An old charge must not pass for the next link's value. The shared initial object can be
      // reused because handlers replace battery whole and never write into it.
      state.battery = initialBattery;
    })
    .addCase(changeStatus, (state, { status }) => {
      state.status = status;
    })
    .addCase(changeProgress, (state, { inProgress }) => {
      state.inProgress = inProgress;
    })
    .addCase(changeEnviroment, (state, { enviroment, readingDate }) => {
      // Values and their time arrive in one action, so no observer sees a new reading beside the
      // previous reading's date.
      state.enviroment = enviroment;
      state.readingDate = readingDate;
    })
    .addCase(changeEnviromentCalculate, (state, action) => {
      state.enviroment_calculate = action.enviroment_calculate;
    })
    .addCase(changeBattery, (state, { battery }) => {
      state.battery = battery;
    })
    .addCase(setTimestamp, (state, { timestamp }) => {
      state.timestamp = timestamp;
    })
    .addCase(setFirmwareVersion, (state, { firmwareVersion }) => {
      state.firmwareVersion = firmwareVersion;
    })
    .addCase(saveInterval, (state, { interval }) => {
      state.interval = interval;
    })
    .addCase(setSubscriptionInfo, (state, { subscriptionInfo }) => {
      state.subscriptionInfo = subscriptionInfo;
    })
    .addCase(setSubscriptionBattery, (state, { subscriptionBattery }) => {
      state.subscriptionBattery = subscriptionBattery;
    })
    // Every upload reports the count; an unchanged count leaves the record as it is, so the
    // screen does not draw again.
    .addCase(setPendingUploads, (state, { pendingUploads }) => {
      state.pendingUploads = pendingUploads;
    })
    .addCase(setUploadsAwaitSignIn, (state, { uploadsAwaitSignIn }) => {
      state.uploadsAwaitSignIn = uploadsAwaitSignIn;
    })
    .addCase(countDroppedUploads, (state, { dropped }) => {
      // Adds to the total, so the action must carry only the newly dropped readings: 3 held and 2
      // sent gives 5. Sending a running total would count earlier ones again.
      state.droppedUploads += dropped;
    })
    .addCase(adapterStateChanged, (state, { adapterState }) => {
      state.adapterState = adapterState;
    })
    .addCase(countUnplacedReadings, (state, { unplaced }) => {
      // Also a sum: send the number of new readings without a position, not the total so far.
      state.unplacedReadings += unplaced;
    }),
);
