import { Directory, Paths } from 'expo-file-system';

import type { FolderAccess } from './types';

const plainPath = (uri: string): string => decodeURI(uri.replace(/^file:\/\//, '')).replace(/\/+$/, '');

export const folderAccess: FolderAccess = {
  // expo-file-system exposes no shared external directory; the app's own documents folder
  // is the one place every phone lets the app write.
  async externalStorageDirectory() {
    return '';
  },
  async documentsDirectory() {
    return plainPath(Paths.document.uri);
  },
  async exists(path) {
    return new Directory(`file://${path}`).exists;
  },
  async makeDirectory(path) {
    new Directory(`file://${path}`).create({ intermediates: true, idempotent: true });
  },
  async initialise() {
    // Nothing to start: downloads run through expo-file-system on demand.
  },
};
