import { DecodeError, list, obj, tryDecode } from '../codec';

import { ScheduleRequest, ScheduleResponse } from './scheduleRecords';

const event = {
  FilterRecordsCount: 14,
  ScheduleId: 6008,
  ScheduleTitle: 'Spring holiday',
  FromDate: '2025-04-01T00:00:00',
  ToDate: '2025-04-08T00:00:00',
  FreeOfLessons: true,
  AppliesToAllGroups: true,
  ScheduleContent: '<p>The building is closed.</p>',
  StrFromDate: '01/04/2025',
  StrToDate: '08/04/2025',
};

describe('ScheduleResponse', () => {
  it('reads every field with its kind and writes it back key for key, in wire order', () => {
    const read = ScheduleResponse.fromJson(event);
    expect(read).toMatchObject(event);
    expect(JSON.stringify(ScheduleResponse.toJson(read))).toBe(JSON.stringify(event));
  });

  it('reads null and missing fields as absent and writes them as null', () => {
    const read = ScheduleResponse.fromJson({ ScheduleId: 1, ScheduleContent: null, FreeOfLessons: null });
    expect(read.ScheduleContent).toBeUndefined();
    expect(read.FreeOfLessons).toBeUndefined();
    const written = ScheduleResponse.toJson(read);
    expect(Object.keys(written)).toEqual(Object.keys(event));
    expect(written).toMatchObject({ ScheduleId: 1, ScheduleContent: null, FreeOfLessons: null, StrToDate: null });
  });

  it.each([
    ['an id as text', { ScheduleId: '6008' }],
    ['a fractional count', { FilterRecordsCount: 1.5 }],
    ['a title as a number', { ScheduleTitle: 12 }],
    ['a raw date as a number', { FromDate: 20250401 }],
    ['the day-off flag as text', { FreeOfLessons: 'true' }],
    ['the all-groups flag as a number', { AppliesToAllGroups: 1 }],
    ['the description as an object', { ScheduleContent: { html: '<p/>' } }],
    ['a display date as a list', { StrToDate: ['08/04/2025'] }],
  ])('refuses an event with %s', (_case, change) => {
    expect(tryDecode(ScheduleResponse, { ...event, ...change })).toBeUndefined();
  });

  it('fails a whole page on one bad event', () => {
    expect(() => list(obj(ScheduleResponse)).decode([event, { ...event, ScheduleId: 'x' }], 'Data')).toThrow(DecodeError);
  });
});

describe('ScheduleRequest', () => {
  it('writes its members in wire order, the student id as text', () => {
    const request = ScheduleRequest.create({ StudentId: '301', IsStudentLogin: true, PageIndex: 2, PageSize: 10, IsPastEvents: false });
    expect(JSON.stringify(ScheduleRequest.toJson(request))).toBe('{"IsPastEvents":false,"PageSize":10,"PageIndex":2,"IsStudentLogin":true,"StudentId":"301"}');
  });
});
