import { bool, int, list, obj, record, text, textForm, type RecordOf } from '../codec';

/** "Data" of "Message/Inbox". */
export const InboxRequest = record('InboxRequest', {
  PageSize: int,
  PageIndex: int,
});
export type InboxRequest = RecordOf<typeof InboxRequest.fields>;

/** One message of the inbox (the service's name, although it holds one message). */
export const MessageList = record('MessageList', {
  MessageUserId: int,
  MessageId: int,
  MessageTopic: text,
  MessageText: text,
  CreatedDate: text,
  StrDate: text,
  Sender: text,
  Receiver: textForm,
  Count: int,
  Unread: int,
  Row: int,
  IsRead: bool,
  SenderUserName: text,
  SenderUserId: int,
  MessageTextWithToken: textForm,
  StrCreatedDate: text,
  PdfCreateDate: textForm,
  SenderPhotoFileName: textForm,
  SenderPhotoUrl: textForm,
});
export type MessageList = RecordOf<typeof MessageList.fields>;

/** Reply "Data" of "Message/Inbox". */
export const InboxResponse = record(
  'InboxResponse',
  { MessageList: list(obj(MessageList)) },
  { writeOnlyWhenPresent: ['MessageList'] },
);
export type InboxResponse = RecordOf<typeof InboxResponse.fields>;

/** "Data" of "Message/InboxMessageDetails"; `RoleId` 3 from the teacher's screen, 4 from the student's. */
export const MessageDetailsRequest = record('MessageDetailsRequest', {
  MessageId: int,
  MessageUserId: int,
  RoleId: int,
});
export type MessageDetailsRequest = RecordOf<typeof MessageDetailsRequest.fields>;
