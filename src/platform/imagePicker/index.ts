import { Platform } from 'react-native';

let systemPhotoPicker = false;

/** On Android the gallery goes through the system photo picker (no storage permission needed). */
export function enableSystemPhotoPicker(): void {
  if (Platform.OS === 'android') systemPhotoPicker = true;
}

export function usesSystemPhotoPicker(): boolean {
  return systemPhotoPicker;
}
