import { olderMessages } from './seed/messages';
import type { MessageSeed, UserSeed } from './seed/types';
import { fullName, type DemoState } from './state';

/** Enough for the list benchmark's 1,000 rows; the bound keeps one request from filling memory. */
export const MAX_DEMO_INBOX = 5000;

const isRecipient = (message: MessageSeed, user: UserSeed) => message.recipients.some((r) => r.userId === user.id);

/**
 * Gives a user exactly `count` inbox messages: the newest of what the user has stay, the oldest
 * leave this user's inbox (others who got them keep them), and older generated ones fill up the
 * rest. A reset brings the seed back.
 */
export function setInboxSize(state: DemoState, user: UserSeed, count: number): { count: number; unread: number } {
  // The inbox's own order: newest first, the higher id first among equals.
  const own = state.world.messages.filter((m) => isRecipient(m, user)).sort((a, b) => a.minutesAgo - b.minutesAgo || b.id - a.id);
  for (const message of own.slice(count)) message.recipients = message.recipients.filter((r) => r.userId !== user.id);
  const missing = count - own.length;
  if (missing > 0) {
    const senders = state.world.users.filter((u) => u.schoolId === user.schoolId && u.id !== user.id).map((u) => ({ id: u.id, name: fullName(u) }));
    const firstId = state.world.messages.reduce((max, m) => Math.max(max, m.id), 0) + 1;
    const oldest = own.length > 0 ? own[own.length - 1].minutesAgo : 0;
    const added = olderMessages(firstId, user.id, senders, `Dear ${user.firstName}`, missing);
    for (const message of added) message.minutesAgo += oldest;
    state.world.messages.push(...added);
  }
  const inbox = state.world.messages.filter((m) => isRecipient(m, user));
  const unread = inbox.filter((m) => m.recipients.some((r) => r.userId === user.id && !r.read)).length;
  return { count: inbox.length, unread };
}
