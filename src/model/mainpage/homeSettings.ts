import { anyValue, list, obj, record, text, textForm, type RecordOf } from '../codec';

const HIDE_RESOURCES = 'Setting_HideResourcesModule';

// The values below are kept unconverted rather than read as truth values: the list holds every
// setting of the school, and one of another type must not make the whole reply unreadable.

/** One entry of the school's configuration list. */
export const SystemConfigurationDetail = record('SystemConfigurationDetail', {
  SettingName: text,
  SettingValue: anyValue,
});
export type SystemConfigurationDetail = RecordOf<typeof SystemConfigurationDetail.fields>;

/** The two school settings the student home uses; the object holds more, which are not read. */
export const HomeSettingsSchool = record('HomeSettingsSchool', {
  IsHidePaymentTabInStudent: textForm,
  Setting_HideResourcesModule: anyValue,
});
export type HomeSettingsSchool = RecordOf<typeof HomeSettingsSchool.fields>;

/** Reply "Data" of "home/settings". */
export const HomeSettingsResponse = record('HomeSettingsResponse', {
  SystemConfigurationDetails: list(obj(SystemConfigurationDetail)),
  School: obj(HomeSettingsSchool),
});
export type HomeSettingsResponse = RecordOf<typeof HomeSettingsResponse.fields>;

export interface HomeSettingsState {
  /** Whether the resources menu entry is shown. */
  resources: boolean;
}

export interface AppliedHomeSettings extends HomeSettingsState {
  /** Text to store under the preference "IsHidePaymentTabInStudent"; absent: leave it as it is. */
  isHidePaymentTabInStudent?: string;
}

/**
 * The home's state after a "home/settings" reply: the configuration list first, then the school
 * object, a later value overriding an earlier one. A missing part, an unreadable reply (undefined)
 * and a value that is not a truth value all leave the flag as it was.
 */
export function applyHomeSettings(data: HomeSettingsResponse | undefined, current: HomeSettingsState): AppliedHomeSettings {
  let resources = current.resources;
  for (const detail of data?.SystemConfigurationDetails ?? []) {
    if (detail.SettingName === HIDE_RESOURCES && typeof detail.SettingValue === 'boolean') {
      resources = detail.SettingValue;
    }
  }
  const school = data?.School;
  if (typeof school?.Setting_HideResourcesModule === 'boolean') resources = school.Setting_HideResourcesModule;
  const payments = school?.IsHidePaymentTabInStudent;
  return payments === undefined ? { resources } : { resources, isHidePaymentTabInStudent: payments };
}

/** The home's dashboard counters; nothing fills or reads them, so their values are kept as they are. */
export const Dashboard = record('Dashboard', {
  EdocumentCount: anyValue,
  UpcomingLessonsCount: anyValue,
  ScheduleCount: anyValue,
  NewsCount: anyValue,
  IsSpotReservation: anyValue,
});
export type Dashboard = RecordOf<typeof Dashboard.fields>;
