import { tryDecode } from '../codec';

import { Dashboard, HomeSettingsResponse, applyHomeSettings, type AppliedHomeSettings } from './homeSettings';

const setting = (value: unknown, name = 'Setting_HideResourcesModule') => ({ SettingName: name, SettingValue: value });

describe('applyHomeSettings', () => {
  it.each<[string, unknown, boolean, AppliedHomeSettings]>([
    ['a true list setting shows resources', { SystemConfigurationDetails: [setting(true)] }, false, { resources: true }],
    ['a false list setting hides resources shown before', { SystemConfigurationDetails: [setting(false)] }, true, { resources: false }],
    [
      'the later of two list settings wins',
      { SystemConfigurationDetails: [setting(true), setting(false)] },
      false,
      { resources: false },
    ],
    [
      'a setting of another name changes nothing',
      { SystemConfigurationDetails: [setting(true, 'Setting_HideNewsModule'), setting(true, 'setting_hideresourcesmodule')] },
      false,
      { resources: false },
    ],
    [
      'the school value overrides the list',
      { SystemConfigurationDetails: [setting(true)], School: { Setting_HideResourcesModule: false } },
      true,
      { resources: false },
    ],
    [
      'the list value stays when the school has none',
      { SystemConfigurationDetails: [setting(true)], School: { IsHidePaymentTabInStudent: 'false' } },
      false,
      { resources: true, isHidePaymentTabInStudent: 'false' },
    ],
    [
      'without the list the school still applies',
      { School: { Setting_HideResourcesModule: true, IsHidePaymentTabInStudent: true } },
      false,
      { resources: true, isHidePaymentTabInStudent: 'true' },
    ],
    ['without the school the payment preference is left alone', { SystemConfigurationDetails: [] }, true, { resources: true }],
    ['an empty reply changes nothing', {}, true, { resources: true }],
    ['a JSON true payment setting is stored as "true"', { School: { IsHidePaymentTabInStudent: true } }, false, { resources: false, isHidePaymentTabInStudent: 'true' }],
    ['a payment setting "True" is stored as sent', { School: { IsHidePaymentTabInStudent: 'True' } }, false, { resources: false, isHidePaymentTabInStudent: 'True' }],
    ['a numeric payment setting is stored as its text', { School: { IsHidePaymentTabInStudent: 1 } }, false, { resources: false, isHidePaymentTabInStudent: '1' }],
    ['a null payment setting is not stored', { School: { IsHidePaymentTabInStudent: null } }, false, { resources: false }],
    [
      'a list value that is not a truth value is skipped, an earlier one stays',
      { SystemConfigurationDetails: [setting(true), setting('false'), setting(0), setting(null)] },
      false,
      { resources: true },
    ],
    [
      'a school value that is not a truth value leaves the list value in force',
      { SystemConfigurationDetails: [setting(true)], School: { Setting_HideResourcesModule: 'false' } },
      false,
      { resources: true },
    ],
    [
      'a non-boolean value of another setting does not spoil the reply',
      { SystemConfigurationDetails: [setting('12:00', 'Setting_LessonStart'), setting(true)] },
      false,
      { resources: true },
    ],
    [
      'other school members are not read',
      { School: { SchoolName: 42, Setting_HideResourcesModule: true, Extra: [1] } },
      false,
      { resources: true },
    ],
  ])('%s', (_name, data, resources, expected) => {
    const read = tryDecode(HomeSettingsResponse, data);
    expect(read).toBeDefined();
    expect(applyHomeSettings(read, { resources })).toEqual(expected);
  });

  it.each([
    ['a setting name sent as a number', { SystemConfigurationDetails: [{ SettingName: 5, SettingValue: true }] }],
    ['a list entry that is not an object', { SystemConfigurationDetails: [setting(true), 'x'] }],
    ['the list sent as one object', { SystemConfigurationDetails: setting(true) }],
    ['the school sent as a list', { School: [{ Setting_HideResourcesModule: true }] }],
  ])('an unreadable reply (%s) changes nothing', (_name, data) => {
    const read = tryDecode(HomeSettingsResponse, data);
    expect(read).toBeUndefined();
    expect(applyHomeSettings(read, { resources: true })).toEqual({ resources: true });
  });

  it('does not change the state it was given', () => {
    const current = { resources: false };
    applyHomeSettings(HomeSettingsResponse.fromJson({ SystemConfigurationDetails: [setting(true)] }), current);
    expect(current).toEqual({ resources: false });
  });
});

describe('Dashboard', () => {
  it.each([
    ['an empty dashboard writes its five keys as null', Dashboard.create(), '{"EdocumentCount":null,"UpcomingLessonsCount":null,"ScheduleCount":null,"NewsCount":null,"IsSpotReservation":null}'],
    [
      'values of any type are kept, keys in wire order',
      Dashboard.fromJson({ IsSpotReservation: true, NewsCount: '3', ScheduleCount: 2, UpcomingLessonsCount: [1], EdocumentCount: 0 }),
      '{"EdocumentCount":0,"UpcomingLessonsCount":[1],"ScheduleCount":2,"NewsCount":"3","IsSpotReservation":true}',
    ],
  ])('%s', (_name, dashboard, expected) => {
    expect(JSON.stringify(Dashboard.toJson(dashboard))).toBe(expected);
  });
});
