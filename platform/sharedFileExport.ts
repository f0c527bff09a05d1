// A file export for the phone: the text is written to a file of the app's own, whose local URL
// goes to the share sheet (expo-sharing shares only local files).
import type { FileExport } from './fileExport';
import type { ShareSheet } from './share';

/** Writes the text as the named file in the app's cache; resolves with its local file URL. */
export type WriteTextFile = (name: string, text: string) => Promise<string>;

export function createSharedFileExport(
  writeTextFile: WriteTextFile,
  share: ShareSheet,
): FileExport {
  return {
    async shareTextFile({ name, text, mimeType, UTI, dialogTitle }) {
      if (!/^[\w.-]+$/.test(name) || name.startsWith('.')) {
        throw new Error(`Not a plain file name: ${name}`);
      }
      if (!(await share.isAvailableAsync())) throw new Error('No share sheet on this device');
      const url = await writeTextFile(name, text);
      await share.shareAsync(url, {
        mimeType,
        ...(UTI !== undefined ? { UTI } : {}),
        ...(dialogTitle !== undefined ? { dialogTitle } : {}),
      });
    },
  };
}
