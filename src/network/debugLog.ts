// Debug lines go to the console only, and never hold a secret: keys, tokens, passwords,
// credentials of linked accounts, push tokens, signatures and payment keys are masked.
const SECRET_KEYS = new Set(
  [
    'key',
    'token',
    'password',
    'passwordsalt',
    'svalue',
    'fcmtoken',
    'pushtoken',
    'oldpassword',
    'newpassword',
    'confirmpassword',
    'signature',
    'clientsecret',
    'client_secret',
    'secretkey',
    'secret_key',
    'publishablekey',
    'privatekey',
    'private_key',
    'publickey',
    'public_key',
    'apikey',
    'merchantsignature',
  ].map((k) => k.toLowerCase()),
);

export const MASK = '*****';

// Payment settings name their keys freely ("StripePublicKey", "LiqPaySecret"): catch them by the words they use.
const SECRET_WORDS = /(password|token$|secret|signature|svalue|private_?key|public_?key|publishable_?key|api_?key)/i;

export function isSecretKey(key: string): boolean {
  return SECRET_KEYS.has(key.toLowerCase()) || SECRET_WORDS.test(key);
}

/** A copy with every secret member masked, at any depth. */
export function maskSecrets(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(maskSecrets);
  if (value === null || typeof value !== 'object') return value;
  const out: Record<string, unknown> = {};
  for (const [key, entry] of Object.entries(value)) {
    const masked = isSecretKey(key) && entry !== null && entry !== undefined && entry !== '' ? MASK : maskSecrets(entry);
    Object.defineProperty(out, key, { value: masked, enumerable: true, writable: true, configurable: true });
  }
  return out;
}

/** Masks a secret wherever it appears in a text, for lines that are not JSON. */
export function redact(line: string, secrets: readonly (string | undefined | null)[]): string {
  let out = line;
  for (const secret of secrets) {
    if (secret && secret.length >= 4) out = out.split(secret).join(MASK);
  }
  return out;
}

/** A push token as the log may show it: only whether there is one. */
export function maskToken(token: string | undefined | null): string {
  return token ? MASK : 'null';
}

type Sink = (line: string) => void;
let sink: Sink = (line) => console.log(line);
// How many holders each secret has: one released holder must not unmask it for another.
const knownSecrets = new Map<string, number>();

// On in development builds and tests; a production build writes no debug line and builds none.
let enabled = typeof __DEV__ === 'boolean' ? __DEV__ : true;

export function isDebugLogOn(): boolean {
  return enabled;
}

/** Tests switch the log off to check that nothing is built for it. */
export function setDebugLogOn(on: boolean): void {
  enabled = on;
}

/** A debug line, or a function that builds it; the function runs only while the log is on. */
export type DebugLine = string | (() => string);

/**
 * Values that must never reach the log, even inside free text (the client key, the token, a
 * typed password while its call runs). The answer releases this registration.
 */
export function registerSecret(value: string | undefined | null): () => void {
  if (!value || value.length < 4) return () => undefined;
  knownSecrets.set(value, (knownSecrets.get(value) ?? 0) + 1);
  let released = false;
  return () => {
    if (released) return;
    released = true;
    const holders = (knownSecrets.get(value) ?? 1) - 1;
    if (holders > 0) knownSecrets.set(value, holders);
    else knownSecrets.delete(value);
  };
}

/** Whether a text holds one of the values registered as secret (the client key, the token...). */
export function holdsKnownSecret(text: string): boolean {
  for (const secret of knownSecrets.keys()) if (text.includes(secret)) return true;
  return false;
}

export function debugLog(line: DebugLine): void {
  if (!enabled) return;
  sink(redact(typeof line === 'function' ? line() : line, [...knownSecrets.keys()]));
}

export function setDebugSink(next: Sink): void {
  sink = next;
}
