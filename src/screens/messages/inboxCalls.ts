import { InboxRequest, InboxResponse, MessageDetailsRequest } from '../../model/message/messageRecords';
import { ENVELOPE, defineCall } from '../../network/calls';
import { ENDPOINTS } from '../../network/endpoints';

/** A page of the inbox: the tab's pages of 20 and the homes' one-row page for the unread badge. */
export const loadInbox = defineCall(ENDPOINTS.inbox, InboxRequest, InboxResponse, { logLabel: 'Inbox Api Response: ' });

/** Tells the service that a message has been read. */
export const sendMessageRead = defineCall(ENDPOINTS.inboxMessageDetails, MessageDetailsRequest, ENVELOPE, { logLabel: 'MessageDetails Api Response: ' });

/** The unread count of a one-row page: the first row's `Unread` (absent when it has none), 0 without rows. */
export function unreadOf(inbox: InboxResponse): number | undefined {
  const rows = inbox.MessageList;
  return rows && rows.length > 0 ? rows[0].Unread : 0;
}
