/* eslint-disable @typescript-eslint/no-require-imports -- each test loads expo-sharing afresh over its own fake */
// The phone's file export on expo-sharing's own JavaScript over a fake of its native module: the
// written file's local URL reaches the share sheet with the CSV type, and a device without a share
// sheet, a refused write or a failed share end in a rejection the screen reports.
import type { ShareSheet } from './share';
import { createSharedFileExport, type WriteTextFile } from './sharedFileExport';

interface FakeSharing {
  available: boolean;
  shared: { url: string; options: unknown }[];
  fail?: Error;
}

function loadSharing(fake: FakeSharing): ShareSheet {
  jest.resetModules();
  const native = require('expo-sharing/build/SharingNativeModule').default;
  native.isAvailableAsync = async () => fake.available;
  native.shareAsync = async (url: string, options: unknown) => {
    if (fake.fail) throw fake.fail;
    fake.shared.push({ url, options });
  };
  const Sharing: typeof import('expo-sharing') = require('expo-sharing');
  // The phone's share service, as the phone defaults build it.
  return {
    isAvailableAsync: () => Sharing.isAvailableAsync(),
    shareAsync: (url, options) => Sharing.shareAsync(url, options),
  };
}

const FILE = {
  name: 'tevra-pomiary-2021-03-04_2021-03-05.csv',
  text: 'a,b\r\n1,2\r\n',
  mimeType: 'text/csv',
  UTI: 'public.comma-separated-values-text',
  dialogTitle: 'Eksportuj CSV',
};

function recordingWriter(fail = false) {
  const written: { name: string; text: string }[] = [];
  const write: WriteTextFile = async (name, text) => {
    if (fail) throw new Error('disk full');
    written.push({ name, text });
    return `file:///data/user/0/app/cache/${name}`;
  };
  return { written, write };
}

it('writes the file and hands its local URL to the share sheet as CSV', async () => {
  const fake: FakeSharing = { available: true, shared: [] };
  const writer = recordingWriter();
  await createSharedFileExport(writer.write, loadSharing(fake)).shareTextFile(FILE);
  expect(writer.written).toEqual([{ name: FILE.name, text: FILE.text }]);
  expect(fake.shared).toEqual([
    {
      url: `file:///data/user/0/app/cache/${FILE.name}`,
      options: {
        mimeType: 'text/csv',
        UTI: 'public.comma-separated-values-text',
        dialogTitle: 'Eksportuj CSV',
      },
    },
  ]);
});

it.each([
  ['no share sheet', { available: false, shared: [] }, false, /No share sheet/],
  ['a write that fails', { available: true, shared: [] }, true, /disk full/],
  ['a share that fails', { available: true, shared: [], fail: new Error('busy') }, false, /busy/],
] as const)('rejects after %s', async (_what, fake, failWrite, error) => {
  const state: FakeSharing = { ...fake, shared: [] };
  const writer = recordingWriter(failWrite);
  await expect(
    createSharedFileExport(writer.write, loadSharing(state)).shareTextFile(FILE),
  ).rejects.toThrow(error);
  expect(state.shared).toEqual([]);
});

it.each(['../escape.csv', 'a/b.csv', '.hidden', ''])('writes no file named %j', async (name) => {
  const writer = recordingWriter();
  const share = loadSharing({ available: true, shared: [] });
  await expect(
    createSharedFileExport(writer.write, share).shareTextFile({ ...FILE, name }),
  ).rejects.toThrow(/file name/);
  expect(writer.written).toEqual([]);
});
