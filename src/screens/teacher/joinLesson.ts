import type { LessonCardLesson } from '../../components/LessonCard';
import { debugLog } from '../../network/debugLog';
import { launchJoinURL } from '../../utils/utility';

const WEB_ADDRESS = /^https?:\/\//i;

/**
 * The join button of a teacher's lesson card: opens the meeting when the lesson carries its
 * address, provider and id. An address that is not a web address opens nothing, and then the
 * students are not told about a meeting either.
 */
export function joinLesson(lesson: LessonCardLesson, context: string): void {
  const { OnlineMeetingURL: address, OnlineLessonProvider: provider, GroupLessonId: id } = lesson;
  if (address === undefined || address.trim() === '' || provider === undefined || id === undefined) return;
  if (!WEB_ADDRESS.test(address.trim())) {
    debugLog('Join: not a web address');
    return;
  }
  // A meeting that cannot be opened shows nothing to the user. Meeting addresses may carry a
  // passcode, so the log names no address.
  launchJoinURL(address, context, provider, id).catch(() => debugLog('Join: the meeting could not be opened'));
}
