// Picture work for the shared photo: resizing (expo-image-manipulator) and stamping an image or a
// text onto a picture (react-native-image-marker).
export type PictureFormat = 'jpeg' | 'png';

export interface ImageResult {
  uri: string;
  width: number;
  height: number;
}

export interface ResizeOptions {
  maxWidth: number;
  maxHeight: number;
  format: PictureFormat;
  /** Quality 0..1, as the resizer counts it. */
  compress: number;
}

export interface MarkOutput {
  /** Scale applied to the source picture before stamping. */
  backgroundScale: number;
  /** Quality 0..100, as the marker counts it. */
  quality: number;
  format: PictureFormat;
}

export interface ImageStamp {
  /** A picture location or a data URI. */
  src: string;
  x: number;
  y: number;
  scale: number;
}

export interface TextStamp {
  text: string;
  x: number;
  y: number;
  color: string;
  fontName: string;
  fontSize: number;
}

export interface ImageTools {
  /** Scales the picture to fit within the box, keeping its proportions; answers the new file. */
  resizeToFit(uri: string, options: ResizeOptions): Promise<ImageResult>;
  /**
   * Both marker operations answer what the marker gives: on the phone a file path without the
   * "file://" prefix, in a browser a data URI.
   */
  markImage(backgroundUri: string, stamp: ImageStamp, output: MarkOutput): Promise<string>;
  markText(backgroundUri: string, stamp: TextStamp, output: MarkOutput): Promise<string>;
}
