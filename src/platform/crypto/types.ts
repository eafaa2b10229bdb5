/** Digests and random identifiers, from the platform's own crypto. */
export interface CryptoService {
  /** Standard base64 of the SHA-1 digest of the text's UTF-8 bytes. */
  sha1Base64(text: string): Promise<string>;
  /** A random version-4 UUID in its lower-case text form. */
  randomUUID(): string;
}
