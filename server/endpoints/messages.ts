import { failure, FieldReader, isObject, refusal, success, type Reply } from '../envelope';
import { clockText, isoDateTime, localReading, schoolDate } from '../schoolTime';
import type { MessageSeed, SchoolSeed, UserSeed } from '../seed/types';
import { fullName, userById, type DemoState } from '../state';
import { principalOf, sessionSchool } from './access';
import type { EndpointTable, SessionCall } from './types';

const MAX_PAGE_SIZE = 100;
/** Messages younger than this are today's, whatever the time of day (see `createdAt`). */
const TODAY_WINDOW_MINUTES = 12 * 60;

/** The message's id for one recipient ("MessageUserId"); user ids stay below 1000. */
export function messageUserId(messageId: number, userId: number): number {
  return messageId * 1000 + userId;
}

/**
 * When a message was sent. Those of less than 12 hours ago are squeezed into the part of today
 * that has passed, so shortly after midnight the inbox still has messages of today, in order.
 */
export function createdAt(now: Date, school: SchoolSeed, minutesAgo: number): Date {
  const { seconds } = localReading(now, school.timezone);
  const scale = minutesAgo < TODAY_WINDOW_MINUTES ? Math.min(1, seconds / 60 / TODAY_WINDOW_MINUTES) : 1;
  return new Date(now.getTime() - Math.round(minutesAgo * scale * 60_000));
}

interface InboxEntry {
  message: MessageSeed;
  read: boolean;
  at: Date;
}

function inboxOf(state: DemoState, user: UserSeed, school: SchoolSeed): InboxEntry[] {
  const now = state.now();
  return state.world.messages
    .flatMap((message) => {
      const recipient = message.recipients.find((r) => r.userId === user.id);
      return recipient ? [{ message, read: recipient.read, at: createdAt(now, school, message.minutesAgo) }] : [];
    })
    .sort((a, b) => b.at.getTime() - a.at.getTime() || b.message.id - a.message.id);
}

/** One `MessageList` row, 19 keys in wire order. */
function messageRow(state: DemoState, school: SchoolSeed, user: UserSeed, entry: InboxEntry, count: number, unread: number, row: number) {
  const { message } = entry;
  const sender = userById(state, message.senderUserId);
  const { day, seconds } = localReading(entry.at, school.timezone);
  const time = clockText(Math.floor(seconds / 60));
  const date = schoolDate(day, school.dateFormat);
  return {
    MessageUserId: messageUserId(message.id, user.id),
    MessageId: message.id,
    MessageTopic: message.subject,
    MessageText: message.html,
    CreatedDate: isoDateTime(day, time, seconds % 60),
    StrDate: `${date} ${time}`,
    Sender: sender ? fullName(sender) : null,
    Receiver: fullName(user),
    Count: count,
    Unread: unread,
    Row: row,
    IsRead: entry.read,
    SenderUserName: sender?.userName ?? null,
    SenderUserId: message.senderUserId,
    MessageTextWithToken: null,
    StrCreatedDate: date,
    PdfCreateDate: null,
    SenderPhotoFileName: sender?.photo?.fileName ?? null,
    SenderPhotoUrl: sender?.photo?.path ?? null,
  };
}

/** The messages of the person who logged in (a parent's own, not the child's), newest first. */
function inbox(call: SessionCall): Reply {
  const { state, language } = call;
  const user = principalOf(call);
  const school = sessionSchool(call);
  if (!user || !school) return refusal('403', 'notAllowed', language);
  if (!isObject(call.data)) return failure(400, '400', 'badRequest', language);
  const fields = new FieldReader(call.data);
  const pageSize = fields.int('PageSize') ?? 20;
  const pageIndex = fields.int('PageIndex') ?? 1;
  if (!fields.ok || pageSize < 1 || pageIndex < 1) return failure(400, '400', 'badRequest', language);

  const entries = inboxOf(state, user, school);
  const unread = entries.filter((e) => !e.read).length;
  const size = Math.min(pageSize, MAX_PAGE_SIZE);
  const start = (pageIndex - 1) * size;
  return success({
    MessageList: entries.slice(start, start + size).map((entry, i) => messageRow(state, school, user, entry, entries.length, unread, start + i + 1)),
  });
}

/** Opening a message marks it read, for its own recipient only. */
function messageDetails(call: SessionCall): Reply {
  const { state, language } = call;
  const user = principalOf(call);
  if (!user) return refusal('403', 'notAllowed', language);
  if (!isObject(call.data)) return failure(400, '400', 'badRequest', language);
  const fields = new FieldReader(call.data);
  const messageId = fields.int('MessageId');
  const rowId = fields.int('MessageUserId');
  fields.int('RoleId');
  if (!fields.ok || messageId === null || rowId === null) return failure(400, '400', 'badRequest', language);
  const message = state.world.messages.find((m) => m.id === messageId);
  const recipient = message?.recipients.find((r) => r.userId === user.id);
  if (!message || !recipient || messageUserId(message.id, user.id) !== rowId) return refusal('404', 'messageNotFound', language);
  recipient.read = true;
  return success(null);
}

export const MESSAGE_ENDPOINTS: EndpointTable = {
  'Message/Inbox': { access: 'session', handle: inbox },
  'Message/InboxMessageDetails': { access: 'session', handle: messageDetails },
};
