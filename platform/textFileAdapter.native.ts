// Text files of the app's own on the phone, in its cache, where the share sheet can take them.
// The string-path API types alike under every resolution the project checks.
import { cacheDirectory, EncodingType, writeAsStringAsync } from 'expo-file-system/legacy';

import type { WriteTextFile } from './sharedFileExport';

export const writeCacheTextFile: WriteTextFile = async (name, text) => {
  if (!cacheDirectory) throw new Error('No cache directory on this device');
  const uri = `${cacheDirectory}${name}`;
  await writeAsStringAsync(uri, text, { encoding: EncodingType.UTF8 });
  return uri;
};
