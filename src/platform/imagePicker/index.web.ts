import { fileNameOf } from './fileName';
import type { PhotoPicker, PickedImage } from './types';

export type { PickedImage };

// The browser has no system photo picker to turn on: its file chooser is the gallery.
function enableSystemPhotoPicker(): void {}

function usesSystemPhotoPicker(): boolean {
  return false;
}

// Object URLs of chosen pictures; each picture keeps its file name.
const names = new Map<string, { name: string; type: string }>();

/** The browser's file chooser for one image; `capture` asks a phone browser for its camera. */
function chooseFile(capture: boolean): Promise<PickedImage | undefined> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (capture) input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    const finish = (picked: PickedImage | undefined) => {
      input.remove();
      resolve(picked);
    };
    input.addEventListener('change', () => {
      const file = input.files?.[0];
      if (!file) return finish(undefined);
      const uri = URL.createObjectURL(file);
      const name = fileNameOf(file.name, 'photo.jpg');
      names.set(uri, { name, type: file.type });
      finish({ uri, name, mimeType: file.type || 'application/octet-stream' });
    });
    input.addEventListener('cancel', () => finish(undefined));
    document.body.appendChild(input);
    input.click();
  });
}

// The browser asks for the camera itself, inside its file chooser.
function takePhoto(_onCameraRefused?: () => void): Promise<PickedImage | undefined> {
  return chooseFile(true);
}

function pickPhoto(): Promise<PickedImage | undefined> {
  return chooseFile(false);
}

// Large pictures are scaled down: a profile photo is never shown bigger than this.
const MAX_SIDE = 1024;

function loadImage(uri: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.onload = () => resolve(image);
    image.onerror = () => reject(new Error('The picture cannot be read'));
    image.src = uri;
  });
}

/** The centre square of the picture, drawn on a canvas, as a new object URL. */
async function cropSquare(uri: string): Promise<PickedImage | undefined> {
  try {
    const image = await loadImage(uri);
    const side = Math.min(image.naturalWidth, image.naturalHeight);
    if (side === 0) return undefined;
    const out = Math.min(side, MAX_SIDE);
    const canvas = document.createElement('canvas');
    canvas.width = out;
    canvas.height = out;
    const context = canvas.getContext('2d');
    if (!context) return undefined;
    context.drawImage(image, (image.naturalWidth - side) / 2, (image.naturalHeight - side) / 2, side, side, 0, 0, out, out);
    const source = names.get(uri);
    const png = source?.type === 'image/png';
    const mimeType = png ? 'image/png' : 'image/jpeg';
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, mimeType, 0.9));
    if (!blob) return undefined;
    const base = (source?.name ?? 'photo').replace(/\.[^.]*$/, '') || 'photo';
    const cropped = URL.createObjectURL(blob);
    const name = `${base}.${png ? 'png' : 'jpg'}`;
    names.set(cropped, { name, type: mimeType });
    return { uri: cropped, name, mimeType };
  } catch {
    return undefined;
  } finally {
    // The uncropped picture is not shown anywhere.
    if (names.has(uri)) {
      names.delete(uri);
      URL.revokeObjectURL(uri);
    }
  }
}

export const imagePicker: PhotoPicker = { enableSystemPhotoPicker, usesSystemPhotoPicker, takePhoto, pickPhoto, cropSquare };
