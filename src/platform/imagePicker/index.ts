import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';
import { Platform } from 'react-native';

import { fileNameOf } from './fileName';
import type { PhotoPicker, PickedImage } from './types';

export type { PickedImage };

let systemPhotoPicker = false;

/** On Android the gallery goes through the system photo picker (no storage permission needed). */
function enableSystemPhotoPicker(): void {
  if (Platform.OS === 'android') systemPhotoPicker = true;
}

function usesSystemPhotoPicker(): boolean {
  return systemPhotoPicker;
}

// The picker's own cropper with a square frame: cancelling it cancels the pick.
const OPTIONS: ImagePicker.ImagePickerOptions = {
  mediaTypes: ['images'],
  allowsEditing: true,
  aspect: [1, 1],
  quality: 0.9,
};

function firstAsset(result: ImagePicker.ImagePickerResult): PickedImage | undefined {
  if (result.canceled) return undefined;
  const asset = result.assets[0];
  if (!asset) return undefined;
  return { uri: asset.uri, name: fileNameOf(asset.fileName ?? asset.uri, 'photo.jpg'), mimeType: asset.mimeType ?? 'image/jpeg' };
}

/** A picture from the camera, or undefined when the user cancels or refuses the camera. */
async function takePhoto(onCameraRefused?: () => void): Promise<PickedImage | undefined> {
  try {
    const permission = await ImagePicker.requestCameraPermissionsAsync();
    if (!permission.granted) {
      onCameraRefused?.();
      return undefined;
    }
    return firstAsset(await ImagePicker.launchCameraAsync(OPTIONS));
  } catch {
    return undefined;
  }
}

/** A picture from the gallery, or undefined when the user cancels. */
async function pickPhoto(): Promise<PickedImage | undefined> {
  try {
    return firstAsset(await ImagePicker.launchImageLibraryAsync({ ...OPTIONS, legacy: !systemPhotoPicker }));
  } catch {
    return undefined;
  }
}

/**
 * The centre square of a picture as a new file. The pickers already let the user frame a square;
 * this makes sure of it where a platform hands back another shape.
 */
async function cropSquare(uri: string): Promise<PickedImage | undefined> {
  try {
    const original = await ImageManipulator.manipulate(uri).renderAsync();
    const side = Math.min(original.width, original.height);
    const context = ImageManipulator.manipulate(uri);
    if (original.width !== original.height) {
      context.crop({
        originX: Math.floor((original.width - side) / 2),
        originY: Math.floor((original.height - side) / 2),
        width: side,
        height: side,
      });
    }
    const saved = await (await context.renderAsync()).saveAsync({ format: SaveFormat.JPEG, compress: 0.9 });
    return { uri: saved.uri, name: fileNameOf(saved.uri, 'photo.jpg'), mimeType: 'image/jpeg' };
  } catch {
    return undefined;
  }
}

export const imagePicker: PhotoPicker = { enableSystemPhotoPicker, usesSystemPhotoPicker, takePhoto, pickPhoto, cropSquare };
