// Simulator of the Tevra sensor and of the phone's BLE central.
//
// A developer without a sensor, a test without a phone and the web demo all drive the app
// through the same BLE port (`BleCentral` of platform/ble) that the phone's radio serves.
//
// ── Making one ─────────────────────────────────────────────────────────────────────────
//
//   const { central, sensor } = createSimulation();            // real time (or Jest fake timers)
//   const store = createAppStore(central);
//
//   const scheduler = createManualScheduler();                 // time moves only when told
//   const { central, sensor } = createSimulation({ scheduler, sensor: { clockOffsetSeconds: 61 } });
//   await scheduler.advanceAsync(30_000);
//
// `createSimulation(options)` gives a `SimCentral` holding one `VirtualTevra` (options.sensor)
// and, unless `others: []`, the peripherals of `neighbours.ts` (a fitness band advertising the
// heart-rate service, a nameless speaker). Build them apart when you need more sensors:
//   new SimCentral({ scheduler, peripherals: [createVirtualTevra({ id: tevraId(2), scheduler }), …] })
// Give the sensors the central's scheduler.
//
// The web demo's central is `createDemoCentral(settings)` of demo.ts: sensor "Tevra-0001"
// (DEMO_SENSOR_ID "C0:7E:A0:00:00:01", the same on every load), its clock 95 s behind, sensor
// time `settings.demo.sensorClockSpeed` times faster, and the two neighbours.
//
// ── Time ───────────────────────────────────────────────────────────────────────────────
//
// `Scheduler` { now(), setTimeout(), clearTimeout() } is the only clock sim/ uses.
//   realTimeScheduler          global Date.now / setTimeout, looked up at each call: follows
//                              jest.useFakeTimers() (advance with jest.advanceTimersByTimeAsync).
//   createManualScheduler(ms)  advance(ms) / advanceAsync(ms) (lets promise chains settle between
//                              timers) / pendingTimers().
//   scaleScheduler(base, k)    time k times faster than base.
// The sensor's `timeScale` makes its measuring, waiting, battery, air and movement run that many
// times faster than its scheduler while its reported clock keeps true time (plus drift), so
// readings carry plausible dates; `clockRate` makes the clock itself run faster too.
//
// ── The virtual sensor (VirtualTevra) ──────────────────────────────────────────────────
//
// Speaks the profile of sensor/profile byte for byte: device (8 bytes: serial, firmware,
// hardware revision), time (read / write), battery (read / notify), setting (read), cmd (write),
// info (notify), the five sensor values (read) and acc (notify). Its cycle is described in
// tevra.ts. Steering: phase, clockSeconds(), setClockOffset(s), reading(), pinReading(fields),
// overrideValue(uuid, bytes), battery(), setCharging(b), setCharge(pct), move(event = 1),
// commands (every command received, in order), inRange (out of reach: not seen, not connectable).
// The same seed (options.seed, else derived from the id) gives the same life.
//
// ── The central (SimCentral) ───────────────────────────────────────────────────────────
//
// Implements BleCentral: onStateChange, startDeviceScan (service filter, repeated reports),
// stopDeviceScan, isDeviceConnected, connectToDevice, cancelDeviceConnection,
// onDeviceDisconnected; the devices it hands out carry discoverAllServicesAndCharacteristics,
// readCharacteristicForService, writeCharacteristicWithResponseForService and
// monitorCharacteristicForService. Values are base64; errors are BleError with
// react-native-ble-plx's codes (BleErrorCode). Each device has one FIFO of GATT operations,
// each taking `connectionIntervalMs` (default 30).
// Steering and inspection: setAdapterState('PoweredOff' | 'PoweredOn' | …), dropLink(id),
// injectFault(fault) → { hits, remove() }, clearFaults(), operations (every operation with
// kind, UUIDs, bytes, issue and completion time, outcome), onOperation(listener),
// connectedIds(), liveMonitorCount(id?), disconnectListenerCount(id?), isScanning(),
// pendingTimerCount(), peripheral(id), addPeripheral(p), dispose().
//
// Faults (faults.ts; `times` defaults to 1, Infinity for always; deviceId / characteristicUUID
// narrow them):
//   { kind: 'refuseConnection' }               connectToDevice rejects
//   { kind: 'failIsConnected' }                isDeviceConnected rejects
//   { kind: 'failDiscovery' }                  discovery rejects
//   { kind: 'failRead', characteristicUUID }   the read rejects
//   { kind: 'shortRead', length? }             the read answers fewer bytes
//   { kind: 'failWrite' }                      the write rejects, the sensor never sees it
//   { kind: 'failMonitor' }                    the monitor listener gets an error
//   { kind: 'dropLink', operation?, characteristicUUID?, afterOperations? }
//                                              the link drops at that step
import { SimCentral, type SimCentralOptions } from './central';
import { fitnessBand, namelessSpeaker } from './neighbours';
import type { VirtualPeripheral } from './peripheral';
import { realTimeScheduler, type Scheduler } from './scheduler';
import { createVirtualTevra, type VirtualTevra, type VirtualTevraOptions } from './tevra';

export { SimCentral, createSimCentral } from './central';
export type { DisconnectTiming, GattOperationRecord, SimCentralOptions } from './central';
export { DEMO_SENSOR_ID, DEMO_SENSOR_NAME, createDemoCentral } from './demo';
export { BleErrorCode, bleError } from './errors';
export type { Fault, FaultHandle, GattOperationKind } from './faults';
export { fitnessBand, namelessSpeaker } from './neighbours';
export { BasePeripheral, GattRefusal, createPlainPeripheral } from './peripheral';
export type {
  GattCharacteristicDefinition,
  GattServiceDefinition,
  PeripheralConnection,
  PlainPeripheralOptions,
  VirtualPeripheral,
} from './peripheral';
export { createRandom, seedFrom } from './random';
export type { Random } from './random';
export { createManualScheduler, realTimeScheduler, scaleScheduler } from './scheduler';
export type { ManualScheduler, Scheduler, TimerId } from './scheduler';
export { InfoOrigin, VirtualTevra, createVirtualTevra, tevraId } from './tevra';
export type { ReceivedCommand, TevraPhase, VirtualTevraOptions } from './tevra';
export type { TevraBatteryState, TevraReading } from './tevraPayloads';

export interface SimulationOptions {
  scheduler?: Scheduler;
  sensor?: Omit<VirtualTevraOptions, 'scheduler'>;
  central?: Omit<SimCentralOptions, 'scheduler' | 'peripherals'>;
  /** Peripherals besides the sensor; default: a fitness band and a nameless speaker. */
  others?: readonly VirtualPeripheral[];
}

export interface Simulation {
  central: SimCentral;
  sensor: VirtualTevra;
  scheduler: Scheduler;
}

/** A central with one virtual Tevra sensor and its neighbours, all on one scheduler. */
export function createSimulation(options: SimulationOptions = {}): Simulation {
  const scheduler = options.scheduler ?? realTimeScheduler;
  const sensor = createVirtualTevra({ ...options.sensor, scheduler });
  const others = options.others ?? [fitnessBand(), namelessSpeaker()];
  const central = new SimCentral({
    ...options.central,
    scheduler,
    peripherals: [sensor, ...others],
  });
  return { central, sensor, scheduler };
}
