// Picture work over expo-image-manipulator (resizing) and react-native-image-marker (stamping).
// Both libraries have a browser implementation, so the phone and the web build share this file.
import {
  ImageManipulator,
  SaveFormat,
  type ImageManipulatorContext,
  type ImageRef,
} from 'expo-image-manipulator';
import Marker, { ImageFormat } from 'react-native-image-marker';

import type { ImageTools, MarkOutput, PictureFormat } from './imageTools';

// The web module's declarations type the module as its class; at run time both are instances.
const manipulator = ImageManipulator as unknown as {
  manipulate(source: string | ImageRef): ImageManipulatorContext;
};

const SAVE_FORMATS: Record<PictureFormat, SaveFormat> = {
  jpeg: SaveFormat.JPEG,
  png: SaveFormat.PNG,
};

const MARK_FORMATS: Record<PictureFormat, ImageFormat> = {
  jpeg: ImageFormat.jpg,
  png: ImageFormat.png,
};

/** The largest size with the picture's proportions that fits in the box. */
export function fitWithin(
  width: number,
  height: number,
  maxWidth: number,
  maxHeight: number,
): { width: number; height: number } {
  const scale = Math.min(maxWidth / width, maxHeight / height);
  return {
    width: Math.min(maxWidth, Math.round(width * scale)),
    height: Math.min(maxHeight, Math.round(height * scale)),
  };
}

function markOutput(output: MarkOutput) {
  return { quality: output.quality, saveFormat: MARK_FORMATS[output.format] };
}

/**
 * A browser fetches a declared font face only once something on the page uses it, and a canvas
 * draws in a fallback face meanwhile; so the face is loaded before the marker draws with it.
 */
async function loadWebFont(fontName: string, fontSize: number): Promise<void> {
  const fonts = typeof document === 'undefined' ? undefined : document.fonts;
  if (!fonts) return;
  // A face that cannot load leaves the marker its fallback; the picture is still worth sharing.
  await fonts.load(`${fontSize}px "${fontName}"`).catch(() => []);
}

export const imageToolsAdapter: ImageTools = {
  async resizeToFit(uri, options) {
    // The resizer only scales to a given size, so the source is decoded first to learn its own.
    const held: { release(): void }[] = [];
    try {
      const source = manipulator.manipulate(uri);
      held.push(source);
      const original = await source.renderAsync();
      held.push(original);
      const size = fitWithin(original.width, original.height, options.maxWidth, options.maxHeight);
      const scaling = manipulator.manipulate(original).resize(size);
      held.push(scaling);
      const scaled = await scaling.renderAsync();
      held.push(scaled);
      const saved = await scaled.saveAsync({
        format: SAVE_FORMATS[options.format],
        compress: options.compress,
      });
      return { uri: saved.uri, width: saved.width, height: saved.height };
    } finally {
      for (const object of held) object.release();
    }
  },

  async markImage(backgroundUri, stamp, output) {
    const result = await Marker.markImage({
      backgroundImage: { src: { uri: backgroundUri }, scale: output.backgroundScale },
      watermarkImages: [
        { src: { uri: stamp.src }, scale: stamp.scale, position: { X: stamp.x, Y: stamp.y } },
      ],
      ...markOutput(output),
    });
    return result.uri;
  },

  async markText(backgroundUri, stamp, output) {
    await loadWebFont(stamp.fontName, stamp.fontSize);
    const result = await Marker.markText({
      backgroundImage: { src: { uri: backgroundUri }, scale: output.backgroundScale },
      watermarkTexts: [
        {
          text: stamp.text,
          position: { X: stamp.x, Y: stamp.y },
          style: { color: stamp.color, fontName: stamp.fontName, fontSize: stamp.fontSize },
        },
      ],
      ...markOutput(output),
    });
    return result.uri;
  },
};
