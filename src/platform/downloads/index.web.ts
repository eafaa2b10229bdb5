import type { FolderAccess } from './types';

// A browser saves files to its own downloads; there is no folder to create.
export const BROWSER_DOWNLOADS = '/Download/ClassNestApp';

export const folderAccess: FolderAccess = {
  async externalStorageDirectory() {
    return '';
  },
  async documentsDirectory() {
    return '';
  },
  async exists() {
    return true;
  },
  async makeDirectory() {
    // nothing to create
  },
  async initialise() {
    // nothing to start
  },
};
