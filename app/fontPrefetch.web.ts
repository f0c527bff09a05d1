// In the browser each face is a file from the server. The faces are loaded one after another,
// and each load would fetch its file only once the one before is in: a round trip each. A
// preload of all three at once has the files on their way together, and each load then takes
// its file from the browser's cache.
import { Asset } from 'expo-asset';
import type { FontSource } from 'expo-font';

export function prefetchFonts(sources: readonly FontSource[]): void {
  if (typeof document === 'undefined') return;
  for (const source of sources) {
    let uri: string | null = null;
    try {
      uri = typeof source === 'string' ? source : Asset.fromModule(source as number).uri;
    } catch {
      uri = null;
    }
    if (!uri || document.head.querySelector(`link[rel="preload"][href="${uri}"]`)) continue;
    const link = document.createElement('link');
    link.rel = 'preload';
    link.as = 'font';
    link.type = 'font/ttf';
    // Fonts are fetched in CORS mode; a preload in another mode would not be used for them.
    link.crossOrigin = 'anonymous';
    link.href = uri;
    document.head.appendChild(link);
  }
}
