// Faults the simulated central can be told to produce. Each one matches operations by device,
// kind and characteristic, fires a number of times and is then spent.

export type GattOperationKind = 'discover' | 'read' | 'write' | 'monitor';

export type Fault =
  /** The connection attempt fails (DeviceConnectionFailed). */
  | { kind: 'refuseConnection'; deviceId?: string; times?: number }
  /** The is-connected query rejects. */
  | { kind: 'failIsConnected'; deviceId?: string; times?: number }
  /** The is-connected query never answers (a stuck native call). */
  | { kind: 'hangIsConnected'; deviceId?: string; times?: number }
  /**
   * The connection answers only after `delayMs` (an Android auto-connect that waits for the next
   * advertisement); Infinity: it never answers until it is cancelled.
   */
  | { kind: 'slowConnect'; deviceId?: string; delayMs: number; times?: number }
  /** Service discovery fails (ServicesDiscoveryFailed). */
  | { kind: 'failDiscovery'; deviceId?: string; times?: number }
  /** A read fails (CharacteristicReadFailed). */
  | { kind: 'failRead'; deviceId?: string; characteristicUUID?: string; times?: number }
  /** A read answers only the first `length` bytes (default: one byte fewer than the value). */
  | {
      kind: 'shortRead';
      deviceId?: string;
      characteristicUUID?: string;
      length?: number;
      times?: number;
    }
  /** A write with response fails (CharacteristicWriteFailed); the peripheral never sees it. */
  | { kind: 'failWrite'; deviceId?: string; characteristicUUID?: string; times?: number }
  /** Notifications are lost on the way (a subscription the peripheral silently forgot). */
  | { kind: 'muteNotifications'; deviceId?: string; characteristicUUID?: string; times?: number }
  /** A notification arrives twice (as some stacks repeat one around a reconnect). */
  | {
      kind: 'duplicateNotification';
      deviceId?: string;
      characteristicUUID?: string;
      times?: number;
    }
  /** Switching a notification on fails (CharacteristicNotifyChangeFailed). */
  | { kind: 'failMonitor'; deviceId?: string; characteristicUUID?: string; times?: number }
  /**
   * The link drops. With `operation` (and optionally `characteristicUUID`) it drops as that
   * operation is carried out, which then fails; with `afterOperations: n` it drops as the
   * (n+1)-th GATT operation of the link starts; with `operation: 'connect'` it drops right after
   * the connection is made, before anything else can run. With `afterAnswer` the operation
   * succeeds and the link drops just after its answer.
   */
  | {
      kind: 'dropLink';
      deviceId?: string;
      operation?: GattOperationKind | 'connect';
      characteristicUUID?: string;
      afterOperations?: number;
      afterAnswer?: boolean;
      times?: number;
    };

export interface FaultHandle {
  /** How often the fault has fired. */
  readonly hits: number;
  /** Fires no more. */
  remove(): void;
}

export interface FaultQuery {
  deviceId: string;
  operation: GattOperationKind | 'connect' | 'isConnected' | 'notify';
  characteristicUUID?: string;
  /** GATT operations this link has already started. */
  operationIndex?: number;
}

interface Armed {
  fault: Fault;
  left: number;
  hits: number;
}

const OPERATION_OF: Record<Fault['kind'], FaultQuery['operation'] | null> = {
  refuseConnection: 'connect',
  failIsConnected: 'isConnected',
  hangIsConnected: 'isConnected',
  slowConnect: 'connect',
  failDiscovery: 'discover',
  failRead: 'read',
  shortRead: 'read',
  failWrite: 'write',
  failMonitor: 'monitor',
  muteNotifications: 'notify',
  duplicateNotification: 'notify',
  dropLink: null,
};

function matches(fault: Fault, q: FaultQuery): boolean {
  if (fault.deviceId !== undefined && fault.deviceId !== q.deviceId) return false;
  const uuid = 'characteristicUUID' in fault ? fault.characteristicUUID : undefined;
  if (uuid !== undefined && uuid.toLowerCase() !== q.characteristicUUID?.toLowerCase())
    return false;
  if (fault.kind === 'dropLink') {
    if (fault.afterOperations !== undefined) {
      return (
        q.operation !== 'connect' &&
        q.operation !== 'isConnected' &&
        q.operationIndex === fault.afterOperations
      );
    }
    return fault.operation === undefined
      ? q.operation !== 'isConnected' && q.operation !== 'connect'
      : fault.operation === q.operation;
  }
  return OPERATION_OF[fault.kind] === q.operation;
}

export class FaultPlan {
  private armed: Armed[] = [];

  add(fault: Fault): FaultHandle {
    const entry: Armed = { fault, left: fault.times ?? 1, hits: 0 };
    this.armed.push(entry);
    return {
      get hits() {
        return entry.hits;
      },
      remove: () => {
        this.armed = this.armed.filter((a) => a !== entry);
      },
    };
  }

  /** The first armed fault of these kinds that matches; it is used up by one. */
  take<K extends Fault['kind']>(
    kinds: readonly K[],
    q: FaultQuery,
    accept: (fault: Extract<Fault, { kind: K }>) => boolean = () => true,
  ): Extract<Fault, { kind: K }> | null {
    const entry = this.armed.find(
      (a) =>
        (kinds as readonly string[]).includes(a.fault.kind) &&
        matches(a.fault, q) &&
        accept(a.fault as Extract<Fault, { kind: K }>),
    );
    if (!entry) return null;
    entry.hits += 1;
    entry.left -= 1;
    if (entry.left <= 0) this.armed = this.armed.filter((a) => a !== entry);
    return entry.fault as Extract<Fault, { kind: K }>;
  }

  clear(): void {
    this.armed = [];
  }
}
