import { InboxRequest, InboxResponse, MessageDetailsRequest } from '../../model/message/messageRecords';
import { ENVELOPE, defineCall } from '../../network/calls';
import { ENDPOINTS } from '../../network/endpoints';

/** The homes' one-row page of the inbox, for the unread badge. */
export const loadInbox = defineCall(ENDPOINTS.inbox, InboxRequest, InboxResponse, { logLabel: 'Inbox Api Response: ' });

/** The inbox tab's pages; the first is kept for reading offline (the homes' badge page is not). */
export const loadInboxPages = defineCall(ENDPOINTS.inbox, InboxRequest, InboxResponse, { logLabel: 'Inbox Api Response: ', keepForOffline: true });

/** Tells the service that a message has been read. */
export const sendMessageRead = defineCall(ENDPOINTS.inboxMessageDetails, MessageDetailsRequest, ENVELOPE, { logLabel: 'MessageDetails Api Response: ' });

/** The unread count of a one-row page: the first row's `Unread` (absent when it has none), 0 without rows. */
export function unreadOf(inbox: InboxResponse): number | undefined {
  const rows = inbox.MessageList;
  return rows && rows.length > 0 ? rows[0].Unread : 0;
}
