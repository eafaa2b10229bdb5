import { int, record, type RecordOf } from '../codec';

/** Asks the service to tell a lesson's students that its online meeting is open. */
export const JoinMeetingRequest = record('JoinMeetingRequest', { GroupLessonId: int });
export type JoinMeetingRequest = RecordOf<typeof JoinMeetingRequest.fields>;
