import { DecodeError, toWire, tryDecode } from '../codec';

import { TestList } from './testRecords';

const WIRE_KEYS = [
  'UserTestId', 'UserTestHistoryId', 'TestId', 'Name', 'ShareTestId', 'IsAllStudent', 'IsAllGroup', 'ShareTestGroupId',
  'ShareTestLessonId', 'SharedBy', 'CheckedBy', 'Status', 'IsMultipleSolve', 'TotalPoint', 'TestPoint', 'IsCaseSensitive',
  'DefaultNumberFormat', 'StrTotalPoint', 'StrTestPoint', 'TestPointPer', 'IsRated', 'IsSolveEnable', 'IsDeleted', 'Count',
  'CreatedDate', 'CompletedDate', 'StrStartedDate', 'StrCompletedDate', 'Duration', 'UserId', 'StrCompleted', 'IsRegistrationTest',
];

const test = {
  UserTestId: 4101,
  Name: 'Unit 5 vocabulary',
  SharedBy: 'Anna Keller',
  CheckedBy: 'Anna Keller',
  Status: 2,
  TotalPoint: 20,
  TestPoint: 18.5,
  StrTotalPoint: '20',
  StrTestPoint: '18,5',
  IsRated: true,
  ShareTestGroupId: 4,
  CompletedDate: '2025-03-01T00:00:00',
  Duration: { Minutes: 20 },
};

describe('TestList', () => {
  it('reads a test, keeping the points and the other "as received" members as they came', () => {
    const read = TestList.fromJson(test);
    expect([read.Name, read.Status, read.IsRated, read.StrTestPoint]).toEqual(['Unit 5 vocabulary', 2, true, '18,5']);
    expect([read.TotalPoint, read.TestPoint, read.ShareTestGroupId, read.Duration]).toEqual([20, 18.5, 4, { Minutes: 20 }]);
  });

  it.each([
    ['a status as text', { Status: '2' }],
    ['a fractional status', { Status: 2.5 }],
    ['a rated flag as text', { IsRated: 'true' }],
    ['a rated flag as 1', { IsRated: 1 }],
    ['a name as a number', { Name: 5 }],
    ['a formatted score as a number', { StrTestPoint: 18 }],
    ['a count as text', { Count: '3' }],
    ['the whole test as a list', null],
  ])('refuses %s', (_case, change) => {
    const json = change === null ? [test] : { ...test, ...change };
    expect(() => TestList.fromJson(json)).toThrow(DecodeError);
    expect(tryDecode(TestList, json)).toBeUndefined();
  });

  it('writes all 32 keys in wire order, absent ones as null', () => {
    const written = toWire(TestList.fromJson({ Name: 'x' })) as Record<string, unknown>;
    expect(Object.keys(written)).toEqual(WIRE_KEYS);
    expect(written.Status).toBeNull();
    expect(written.Name).toBe('x');
  });
});
