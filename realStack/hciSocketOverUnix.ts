// An HCI socket over a stream socket that carries H:4 packets (a packet-type byte, then the HCI
// packet), as BlueZ's controller emulator serves them: a stand-in for the native module of
// @abandonware/bluetooth-hci-socket, under noble's and bleno's own HCI code. Each socket bound
// to a device is a controller of its own on the emulator's side.
import { EventEmitter } from 'node:events';
import { connect, type Socket } from 'node:net';

/** Where `btvirt -s` serves LE controllers; the emulator fixes the path. */
export const BTVIRT_LE_SOCKET = '/tmp/bt-server-le';

const COMMAND = 0x01;
const ACL_DATA = 0x02;
const SCO_DATA = 0x03;
const EVENT = 0x04;
const ISO_DATA = 0x05;

/** The length of the first whole packet in `buffer`; null while it has not all come in. */
export function packetLength(buffer: Buffer): number | null {
  if (buffer.length < 1) return null;
  const header = (size: number, length: () => number) =>
    buffer.length < size ? null : size + length();
  switch (buffer[0]) {
    case COMMAND:
      return header(4, () => buffer[3]);
    case ACL_DATA:
      return header(5, () => buffer.readUInt16LE(3));
    case SCO_DATA:
      return header(4, () => buffer[3]);
    case EVENT:
      return header(3, () => buffer[2]);
    case ISO_DATA:
      return header(5, () => buffer.readUInt16LE(3) & 0x3fff);
    default:
      throw new Error(`HCI packet type ${buffer[0]} is unknown`);
  }
}

const open = new Set<HciSocketOverUnix>();

export class HciSocketOverUnix extends EventEmitter {
  /** The emulator's socket; a test may point every new HCI socket elsewhere. */
  static path = BTVIRT_LE_SOCKET;

  private stream: Socket | null = null;
  private pending: Buffer = Buffer.alloc(0);
  private running = false;

  /** Ends every socket made so far: noble and bleno have no way to close theirs. */
  static closeAll(): void {
    for (const socket of [...open]) socket.close();
  }

  bindUser(deviceId?: number): number {
    this.attach();
    return deviceId ?? 0;
  }

  bindRaw(deviceId?: number): number {
    this.attach();
    return deviceId ?? 0;
  }

  /** The kernel's management channel does not exist here; bleno only opens it. */
  bindControl(): void {}

  start(): void {
    this.running = true;
    this.stream?.resume();
  }

  stop(): void {
    this.running = false;
    this.stream?.pause();
  }

  /** The emulator's controller needs no filtering: it speaks to this socket alone. */
  setFilter(): void {}

  isDevUp(): boolean {
    return this.stream !== null;
  }

  getDeviceList(): {
    devId: number;
    devUp: boolean;
    idVendor: null;
    idProduct: null;
    busNumber: null;
    deviceAddress: null;
  }[] {
    return [
      {
        devId: 0,
        devUp: true,
        idVendor: null,
        idProduct: null,
        busNumber: null,
        deviceAddress: null,
      },
    ];
  }

  write(data: Buffer): void {
    this.stream?.write(data);
  }

  close(): void {
    open.delete(this);
    this.running = false;
    this.stream?.destroy();
    this.stream = null;
  }

  private attach(): void {
    if (this.stream) return;
    open.add(this);
    const stream = connect(HciSocketOverUnix.path);
    this.stream = stream;
    stream.on('data', (chunk: Buffer) => this.receive(chunk));
    stream.on('error', (error) => this.emit('error', error));
    stream.on('close', () => {
      if (this.stream === stream) this.stream = null;
      open.delete(this);
    });
    if (!this.running) stream.pause();
  }

  private receive(chunk: Buffer): void {
    this.pending = this.pending.length === 0 ? chunk : Buffer.concat([this.pending, chunk]);
    for (;;) {
      let length: number | null;
      try {
        length = packetLength(this.pending);
      } catch (error) {
        this.pending = Buffer.alloc(0);
        this.emit('error', error);
        return;
      }
      if (length === null || this.pending.length < length) return;
      const packet = Buffer.from(this.pending.subarray(0, length));
      this.pending = this.pending.subarray(length);
      this.emit('data', packet);
    }
  }
}
