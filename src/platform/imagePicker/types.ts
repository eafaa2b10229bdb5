/** A picture chosen, taken or cropped on the device. */
export interface PickedImage {
  /** A local file (native) or an object URL (web) that an image view can show. */
  uri: string;
  /** A plain file name, without folders. */
  name: string;
  mimeType: string;
}
