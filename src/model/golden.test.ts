import { GOLDEN, type GoldenRecord } from '../test/golden';

import { AttendendanceResponse } from './attendance/attendanceRecords';
import { GroupDetailResponse, TeacherClassesResponseModel } from './class/classRecords';
import { list, obj, toWire, type Kind } from './codec';
import { LessonDetailResponseModel } from './detail/lessonRecords';
import { UpcomingLessonModel } from './detail/upcomingLessonModel';
import { InboxResponse } from './message/messageRecords';
import { NewsList } from './news/newsRecords';
import { Profile } from './profile/profileRecords';
import { ScheduleResponse } from './schedule/scheduleRecords';
import { LoginResponse } from './security/loginRecords';

// Each golden reply as the app reads it: one kind per recorded endpoint.
const READERS: [GoldenRecord, Kind<unknown>][] = [
  ['LoginResponse', LoginResponse],
  ['UpcomingLessonModel', list(obj(UpcomingLessonModel))],
  ['TeacherClassesResponseModel', TeacherClassesResponseModel],
  ['GroupDetailResponse', list(obj(GroupDetailResponse))],
  ['LessonDetailResponseModel', LessonDetailResponseModel],
  ['InboxResponse', InboxResponse],
  ['Profile', Profile],
  ['AttendendanceResponse', AttendendanceResponse],
  ['ScheduleResponse', list(obj(ScheduleResponse))],
  ['NewsList', list(obj(NewsList))],
];

describe("the demo service's recorded replies", () => {
  it('are each read here', () => {
    expect(READERS.map(([name]) => name).sort()).toEqual(Object.keys(GOLDEN).sort());
  });

  // Written back, a reply is the same text: every key read with its kind and written in wire order.
  it.each(READERS)('%s reads and writes back key for key, in order', (name, reader) => {
    const golden = GOLDEN[name];
    expect(JSON.stringify(toWire(reader.decode(golden, 'Data')))).toBe(JSON.stringify(golden));
  });
});
