// The pixel size of a JPEG, read from its frame header, so a browser test can check a composed
// picture without decoding it.
export function jpegSize(bytes: Buffer): { width: number; height: number } {
  if (bytes[0] !== 0xff || bytes[1] !== 0xd8) throw new Error('not a JPEG');
  let at = 2;
  while (at + 9 < bytes.length) {
    if (bytes[at] !== 0xff) throw new Error(`no marker at ${at}`);
    const marker = bytes[at + 1];
    const length = bytes.readUInt16BE(at + 2);
    // Start-of-frame markers (baseline, progressive, …), not DHT/JPG/DAC.
    if (marker >= 0xc0 && marker <= 0xcf && ![0xc4, 0xc8, 0xcc].includes(marker)) {
      return { height: bytes.readUInt16BE(at + 5), width: bytes.readUInt16BE(at + 7) };
    }
    at += 2 + length;
  }
  throw new Error('no frame header');
}

export function dataUriBytes(uri: string): Buffer {
  const match = /^data:image\/jpeg;base64,(.*)$/s.exec(uri);
  if (!match) throw new Error(`not a JPEG data URI: ${uri.slice(0, 30)}`);
  return Buffer.from(match[1], 'base64');
}
