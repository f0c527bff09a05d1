/*
 * Runs the lazy central over the demo central, with the load under the test's control. A deferred
 * promise holds the load open while calls pile up, and a manual scheduler moves the demo's time,
 * so neither depends on real delays. Each test disposes of the demo central at its end.
 */
import { createDemoCentral, DEMO_SENSOR_ID } from '../sim/demo';
import { createManualScheduler } from '../sim/scheduler';
import type { BleCentral, BleState } from './ble';
import { createLazyCentral } from './lazyCentral';

const settings = { demo: { sensorClockSpeed: 60, position: { latitude: 0, longitude: 0 } } };

/**
 * The resolver exists only once load has been called. Before that, release() runs the empty
 * starter function and does nothing, so a test must use the lazy central first.
 */
function deferredDemo() {
  const scheduler = createManualScheduler();
  const real = createDemoCentral(settings, scheduler);
  let release: (c: BleCentral) => void = () => undefined;
  const load = jest.fn(() => new Promise<BleCentral>((resolve) => (release = resolve)));
  return { scheduler, real, load, release: () => release(real) };
}

describe('createLazyCentral', () => {
  it('loads once on first use and keeps the order of calls made while loading', async () => {
    const demo = deferredDemo();
    const lazy = createLazyCentral(demo.load);
    expect(demo.load).not.toHaveBeenCalled();

    const found: string[] = [];
    // These three calls are made while the load is still open, so they all wait on one promise.
    const scan = lazy.startDeviceScan(null, null, (_e, d) => d && found.push(d.id));
    const stop = lazy.stopDeviceScan();
    const connected = lazy.isDeviceConnected(DEMO_SENSOR_ID);
    demo.release();
    await Promise.all([scan, stop]);
    await demo.scheduler.advanceAsync(3_000);

    expect(demo.load).toHaveBeenCalledTimes(1);
    // The stop issued after the start ran after it: nothing is reported once time moves on.
    expect(found).toEqual([]);
    await expect(connected).resolves.toBe(false);
    demo.real.dispose();
  });

  it('hands out subscriptions at once; one removed before the load is never made', async () => {
    const demo = deferredDemo();
    const lazy = createLazyCentral(demo.load);
    const kept: BleState[] = [];
    const dropped: BleState[] = [];
    const keep = lazy.onStateChange((s) => kept.push(s), true);
    // Removed before release(), so the load finishes with nothing to attach for this listener.
    lazy.onStateChange((s) => dropped.push(s), true).remove();
    demo.release();
    await demo.scheduler.advanceAsync(10);

    expect(kept).toEqual(['PoweredOn']);
    expect(dropped).toEqual([]);
    keep.remove();
    demo.real.dispose();
  });

  it('tries the load again after a failed fetch', async () => {
    const scheduler = createManualScheduler();
    const real = createDemoCentral(settings, scheduler);
    const load = jest
      .fn<Promise<BleCentral>, []>()
      .mockRejectedValueOnce(new Error('chunk failed'))
      .mockResolvedValue(real);
    const lazy = createLazyCentral(load);

    // The rejection is awaited before the second call. Made any earlier, that call would share the
    // failing promise instead of starting a new load.
    await expect(lazy.isDeviceConnected(DEMO_SENSOR_ID)).rejects.toThrow('chunk failed');
    const second = lazy.isDeviceConnected(DEMO_SENSOR_ID);
    await scheduler.advanceAsync(100);
    await expect(second).resolves.toBe(false);
    expect(load).toHaveBeenCalledTimes(2);
    real.dispose();
  });
});
