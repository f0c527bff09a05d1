// Where the camera screen's parts stand, from the window's size. The preview is the portrait form
// of a 4:3 picture, placed so that the free space below it is twice the space above it.
export interface CameraGeometry {
  width: number;
  height: number;
  previewHeight: number;
  /** Distance of the preview's top edge from the top of the screen. */
  previewTop: number;
  /** Distance of the "POWRÓT" button's bottom edge from the bottom of the screen. */
  backBottom: number;
  backWidth: number;
  backRight: number;
}

export function cameraGeometry(width: number, height: number): CameraGeometry {
  const previewHeight = Math.round((width * 4) / 3);
  return {
    width,
    height,
    previewHeight,
    previewTop: (height - previewHeight) / 3,
    backBottom: (height - previewHeight) / 2 + 50,
    backWidth: width / 4,
    backRight: width * 0.05,
  };
}
