import type { SecureStore } from './types';

// A browser has no credential store: secrets stay in this tab's memory and are never
// written to localStorage. A reload forgets them, so the quick login then asks again.
const memory = new Map<string, string>();

export const secureStore: SecureStore = {
  get: async (key) => memory.get(key) ?? null,
  set: async (key, value) => {
    memory.set(key, value);
  },
  remove: async (key) => {
    memory.delete(key);
  },
};
