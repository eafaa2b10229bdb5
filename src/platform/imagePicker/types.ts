/** A picture chosen, taken or cropped on the device. */
export interface PickedImage {
  /** A local file (native) or an object URL (web) that an image view can show. */
  uri: string;
  /** A plain file name, without folders. */
  name: string;
  mimeType: string;
}

export interface PhotoPicker {
  /** Sends the gallery through the system photo picker where the platform has one. */
  enableSystemPhotoPicker(): void;
  usesSystemPhotoPicker(): boolean;
  /** A picture from the camera, or undefined when the user cancels or refuses the camera. */
  takePhoto(onCameraRefused?: () => void): Promise<PickedImage | undefined>;
  /** A picture from the gallery, or undefined when the user cancels. */
  pickPhoto(): Promise<PickedImage | undefined>;
  /** The centre square of a picture as a new picture. */
  cropSquare(uri: string): Promise<PickedImage | undefined>;
}
