import * as Crypto from 'expo-crypto';

import type { CryptoService } from './types';

/** A v4 UUID from 16 random bytes, where the platform has no ready-made one (a browser page outside HTTPS). */
export function uuidFromBytes(bytes: Uint8Array): string {
  const b = Uint8Array.from(bytes.subarray(0, 16));
  b[6] = (b[6] & 0x0f) | 0x40;
  b[8] = (b[8] & 0x3f) | 0x80;
  const hex = Array.from(b, (x) => x.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

// expo-crypto serves the phone and, through WebCrypto, the browser.
export const cryptoService = {
  async sha1Base64(text) {
    return Crypto.digestStringAsync(Crypto.CryptoDigestAlgorithm.SHA1, text, { encoding: Crypto.CryptoEncoding.BASE64 });
  },
  randomUUID() {
    try {
      const id = Crypto.randomUUID();
      if (typeof id === 'string' && id.length === 36) return id.toLowerCase();
    } catch {
      // Not offered here: build one from random bytes below.
    }
    return uuidFromBytes(Crypto.getRandomBytes(16));
  },
} satisfies CryptoService;
