// Listeners kept per key (a device id), each handed back as a subscription, as centrals keep
// their disconnect listeners.
import type { BleSubscription } from './ble';

export class KeyedListeners<L> {
  private readonly sets = new Map<string, Set<L>>();

  add(key: string, listener: L): BleSubscription {
    let set = this.sets.get(key);
    if (!set) this.sets.set(key, (set = new Set()));
    set.add(listener);
    return {
      remove: () => {
        const s = this.sets.get(key);
        s?.delete(listener);
        if (s && s.size === 0) this.sets.delete(key);
      },
    };
  }

  /** A copy, so a listener may remove itself while they are told. */
  of(key: string): L[] {
    return [...(this.sets.get(key) ?? [])];
  }

  count(key?: string): number {
    if (key !== undefined) return this.sets.get(key)?.size ?? 0;
    let n = 0;
    for (const set of this.sets.values()) n += set.size;
    return n;
  }
}
