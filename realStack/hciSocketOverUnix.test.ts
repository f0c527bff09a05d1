/*
 * Checks how a byte stream is cut back into HCI packets, first the length taken from a packet's
 * header, then the reassembly that relies on it, fed by hand with no emulator running.
 */
import { HciSocketOverUnix, packetLength } from './hciSocketOverUnix';

describe('H:4 framing', () => {
  // The ISO length field reads 0xc002 little-endian; masking the top two bits leaves 2, plus the
  // 5-byte header gives 7.
  it.each([
    ['a command', '01030c00', 4],
    ['an event', '040e0401030c00', 7],
    ['ACL data', '0240000700030004000a0300', 12],
    ['SCO data', '0301000200ff', 6],
    ['ISO data, flags above the length', '05010002c0aabb', 7],
  ])('gives the length of %s', (_what, hex, length) => {
    expect(packetLength(Buffer.from(hex, 'hex'))).toBe(length);
  });

  it.each([
    ['nothing', ''],
    ['a type alone', '04'],
    ['half an ACL header', '024000'],
  ])('waits while only %s has come', (_what, hex) => {
    expect(packetLength(Buffer.from(hex, 'hex'))).toBeNull();
  });

  it('refuses a packet type HCI does not have', () => {
    expect(() => packetLength(Buffer.from('0900', 'hex'))).toThrow('HCI packet type 9');
  });

  it('hands noble one whole packet per event, however the stream cuts them', () => {
    const socket = new HciSocketOverUnix();
    const packets: string[] = [];
    socket.on('data', (p: Buffer) => packets.push(p.toString('hex')));
    const stream = Buffer.from(
      '040e0401030c00' + '0240000700030004000a0300' + '04050400100013',
      'hex',
    );
    // Calls the private method directly, so no stream is ever attached.
    const receive = (chunk: Buffer) =>
      (socket as unknown as { receive(c: Buffer): void }).receive(chunk);
    // The 26 bytes hold packets ending at 7, 19 and 26. The cut at 9 delivers the first packet
    // plus two bytes of the second; the last pass ends with an empty chunk, which must emit
    // nothing. All passes share one socket, so leftover bytes would spoil the next.
    for (const cut of [[3, 9, 10, 20], [1], [stream.length]]) {
      let from = 0;
      for (const to of [...cut, stream.length]) {
        receive(stream.subarray(from, to));
        from = to;
      }
    }
    expect(packets).toEqual(
      Array(3).fill(['040e0401030c00', '0240000700030004000a0300', '04050400100013']).flat(),
    );
  });
});
