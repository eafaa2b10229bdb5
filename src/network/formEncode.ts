// Form bodies and query strings written out by hand, pairs in the order given, so what goes on
// the wire is the same on the phone, in the browser and under Node.

export type Pairs = readonly (readonly [string, string])[];

export const formEncode = (pairs: Pairs): string => pairs.map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`).join('&');
