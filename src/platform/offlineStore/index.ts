import { Directory, File, Paths } from 'expo-file-system';

import type { OfflineStore } from './types';

export type { OfflineStore };

// One file per kept reply in the app's cache folder: not backed up, not shown to the user, and
// free of the size limit of the key/value store. A file name is a hash of its key; the key is
// kept inside, so two keys that share a hash never read each other's reply.
const folder = () => new Directory(Paths.cache, 'offline-replies');

/** Two 32-bit FNV-1a lanes over the key's code units. */
function fileName(key: string): string {
  let a = 0x811c9dc5;
  let b = 0x01000193 ^ 0x5bd1e995;
  for (let i = 0; i < key.length; i++) {
    const c = key.charCodeAt(i);
    a = Math.imul(a ^ c, 0x01000193);
    b = Math.imul(b ^ c, 0x01000193) ^ (b >>> 15);
  }
  const hex = (n: number) => (n >>> 0).toString(16).padStart(8, '0');
  return `${hex(a)}${hex(b)}.json`;
}

const fileFor = (key: string) => new File(folder(), fileName(key));

interface Entry {
  key: string;
  value: string;
}

function readEntry(text: string): Entry | undefined {
  try {
    const entry = JSON.parse(text) as Partial<Entry>;
    return typeof entry.key === 'string' && typeof entry.value === 'string' ? { key: entry.key, value: entry.value } : undefined;
  } catch {
    return undefined;
  }
}

export const offlineStore: OfflineStore = {
  async read(key) {
    try {
      const file = fileFor(key);
      if (!file.exists) return null;
      const entry = readEntry(await file.text());
      return entry?.key === key ? entry.value : null;
    } catch {
      return null;
    }
  },
  async write(key, value) {
    try {
      const file = fileFor(key);
      if (!file.exists) file.create({ intermediates: true });
      file.write(JSON.stringify({ key, value }));
    } catch {
      // A full disk keeps the older copy, or none.
    }
  },
  async remove(key) {
    try {
      const file = fileFor(key);
      if (file.exists) file.delete();
    } catch {
      // Nothing more can be done about a file the system will not let go.
    }
  },
  async clear() {
    try {
      const dir = folder();
      if (dir.exists) dir.delete();
    } catch {
      // As above.
    }
  },
};
