// Every preference the app keeps, with its value type. Secure keys live in the credential store.
export const PREF_KEYS = {
  token_: 'text',
  'role_id+': 'int',
  _user_id: 'int',
  _table_id: 'int',
  school_id_: 'int',
  username_: 'text',
  password_: 'secure',
  password_salt_: 'secure',
  user_email_: 'text',
  user_full_name: 'text',
  school_name: 'text',
  school_prefix: 'text',
  school_logo_: 'text',
  school_date_format: 'text',
  school_number_format: 'text',
  school_timezone: 'text',
  photo_url: 'text',
  language_code: 'text',
  language_code_us: 'text',
  language_name_: 'text',
  remember_me: 'text',
  CombineAccountList: 'text',
  // The linked accounts' credentials ("SValue"), kept apart from the list in the credential store.
  linked_account_credentials_: 'secure',
  student_account_name: 'text',
  IsHidePaymentTabInStudent: 'text',
  group_id: 'int',
  group_name: 'text',
  from_date: 'text',
  to_date: 'text',
  class_group_id: 'int',
  class_group_name: 'text',
  class_from_date: 'text',
  class_to_date: 'text',
  show_my_lessons_only: 'text',
} as const;

type Table = typeof PREF_KEYS;
export type PrefKey = keyof Table;
export type TextPrefKey = { [K in PrefKey]: Table[K] extends 'text' | 'secure' ? K : never }[PrefKey];
export type IntPrefKey = { [K in PrefKey]: Table[K] extends 'int' ? K : never }[PrefKey];

export const isSecureKey = (key: PrefKey): boolean => PREF_KEYS[key] === 'secure';

/** Removed after every login, quick login and account switch, in this order. */
export const FILTER_KEYS_CLEARED_AT_LOGIN = [
  'group_id',
  'from_date',
  'to_date',
  'group_name',
  'class_group_id',
  'class_group_name',
  'class_from_date',
  'class_to_date',
  'show_my_lessons_only',
] as const satisfies readonly PrefKey[];

/** Removed at logout; everything else stays for the quick login. */
export const KEYS_REMOVED_AT_LOGOUT = ['token_', 'role_id+'] as const satisfies readonly PrefKey[];
