import { GroupDetailResponse, TeacherClassesRequest, TeacherClassesResponseModel } from '../model/class/classRecords';
import { jsonObject } from '../model/codec';
import { installFakeService, ok, refused, uninstallFakeService, type FakeReply } from '../test/fakeService';
import { freshPrefs } from '../test/memoryPrefs';

import { ENVELOPE, NO_PARAMS, defineCall, defineListCall } from './calls';
import { ENDPOINTS } from './endpoints';

const loadClasses = defineCall(ENDPOINTS.teacherClasses, TeacherClassesRequest, TeacherClassesResponseModel);
const loadGroups = defineListCall(ENDPOINTS.teacherGroupList, NO_PARAMS, GroupDetailResponse);
const logout = defineCall(ENDPOINTS.logout, NO_PARAMS, ENVELOPE);
const checkout = defineCall(ENDPOINTS.wayForPayCheckout, jsonObject, jsonObject, { logLabel: 'Checkout: ' });

function serve(endpoint: string, reply: FakeReply) {
  return installFakeService({ [endpoint]: () => reply });
}

/** Lines about a reply that did not read. */
const readFailures = (logs: string[]) => logs.filter((line) => line.includes('could not be read'));

beforeEach(() => freshPrefs());
afterEach(() => uninstallFakeService());

describe('a defined call', () => {
  it('sends its request in the record\'s key order, absent fields as null, and hands back the read reply', async () => {
    const service = serve('teacher/classes', ok({ TeacherLessonList: [{ GroupLessonId: 4, GroupName: 'B1' }] }));
    const page = await loadClasses('TestScreen', { PageIndex: 2, GroupId: 7, PageSize: 20 });
    expect(page?.TeacherLessonList?.map((row) => row.GroupName)).toEqual(['B1']);
    expect(service.requests[0].text).toContain('"Data":{"GroupId":7,"FromDate":null,"ToDate":null,"PageSize":20,"PageIndex":2,"IsShowMyLessonOnly":null}');
  });

  it('sends the empty text as "Data" for a call without parameters and hands back the envelope when asked to', async () => {
    const service = serve('Logout', ok(null, 'Signed out'));
    const reply = await logout('TestScreen');
    expect(service.requests[0].body.Data).toBe('');
    expect(reply).toMatchObject({ IsSuccess: true, Message: 'Signed out' });
  });

  it.each([
    ['a "Data" of the wrong JSON type', ok({ TeacherLessonList: 'none' }), 'Data.TeacherLessonList'],
    ['a row with a field of the wrong type', ok({ TeacherLessonList: [{ GroupLessonId: 1 }, { GroupLessonId: 'x' }] }), 'Data.TeacherLessonList[1].GroupLessonId'],
    ['a reply without its required list', ok({}), 'Data.TeacherLessonList'],
    ['no "Data" at all', ok(null), 'Data'],
  ])('hands back nothing for %s, logging the failure once with its path and no toast', async (_name, reply, path) => {
    const service = serve('teacher/classes', reply);
    expect(await loadClasses('TestScreen', {})).toBeUndefined();
    const failures = readFailures(service.logs);
    expect(failures).toHaveLength(1);
    expect(failures[0]).toContain('TestScreen');
    expect(failures[0]).toContain('"teacher/classes"');
    expect(failures[0]).toContain(`${path}:`);
    expect(service.toasts).toEqual([]);
  });

  it('hands back nothing for a refused call, with the client\'s toast and no read failure', async () => {
    const service = serve('teacher/classes', refused('Not now'));
    expect(await loadClasses('TestScreen', {})).toBeUndefined();
    expect(service.toasts.map((t) => t.text)).toEqual(['Not now']);
    expect(readFailures(service.logs)).toEqual([]);
  });

  it('logs each reply once, under its own label where it has one', async () => {
    const service = serve('payment/WayForPayCheckout', ok({ PaymentUrl: 'https://pay.example/1' }));
    expect(await checkout('TestScreen', { Amount: '10.00' })).toEqual({ PaymentUrl: 'https://pay.example/1' });
    const replies = service.logs.filter((line) => line.includes('pay.example'));
    expect(replies).toEqual([expect.stringMatching(/^Checkout: \{"Data":\{"PaymentUrl"/)]);
  });

  it('reads a keyed reply only when "Data" is an object', async () => {
    serve('payment/WayForPayCheckout', ok(['PaymentUrl']));
    expect(await checkout('TestScreen', {})).toBeUndefined();
  });
});

describe('a defined list call', () => {
  it.each([
    ['a list of rows', ok([{ GroupId: 1, GroupName: 'A1' }, { GroupId: 2 }]), [1, 2]],
    ['a null "Data" as no rows', ok(null), []],
    ['an object instead of a list as nothing', ok({ GroupId: 1 }), undefined],
    ['one row that does not read as nothing', ok([{ GroupId: 1 }, { GroupId: '2' }]), undefined],
  ])('reads %s', async (_name, reply, ids) => {
    serve('teacher/grouplist', reply);
    const groups = await loadGroups('TestScreen');
    expect(groups?.map((g) => g.GroupId)).toEqual(ids);
  });
});

// Compile-time checks: `tsc` fails when a call's request or reply type goes wrong.
export function callTypes() {
  // @ts-expect-error a call without parameters takes no request
  void loadGroups('TestScreen', {});
  // @ts-expect-error the request must be the call's record
  void loadClasses('TestScreen', { PageIndex: '2' });
  const rows: Promise<GroupDetailResponse[] | undefined> = loadGroups('TestScreen');
  return rows;
}
