// Settings of the demo school service that the app and `server/` both read.
// Pure data: the server imports this file too, so it must not touch React Native.
export const DEMO_DEFAULTS = {
  /** Origin of the REST service (a real school service is HTTPS). */
  serviceHost: 'http://localhost:4010',
  /** Scheme of the per-school host. */
  schoolHostScheme: 'http',
  /** Appended to the school prefix to make the school host's name. */
  domainSuffix: '.localhost:4011',
  /** One upper-case letter, an underscore and a lower-case UUID. */
  clientKey: 'G_3f6c2a9e-8b1d-4c7e-9a05-2d4b6e8f1a37',
  /** School whose host serves the default avatar when none is stored. */
  defaultSchoolPrefix: 'demo',
  servicePort: 4010,
  schoolHostPort: 4011,
  appPort: 8081,
} as const;
