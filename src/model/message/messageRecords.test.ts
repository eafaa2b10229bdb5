import { GOLDEN } from '../../test/golden';
import { DecodeError, tryDecode } from '../codec';

import { InboxRequest, InboxResponse, MessageDetailsRequest, MessageList } from './messageRecords';

const message = {
  MessageUserId: 5001,
  MessageId: 77,
  MessageTopic: 'Trip on Friday',
  MessageText: '<p>Bring <b>boots</b></p>',
  CreatedDate: '2024-03-05T14:30:00',
  StrDate: '05.03.2024 14:30',
  Sender: 'Olga Lind',
  Receiver: 'Anna Berg',
  Count: 42,
  Unread: 3,
  Row: 1,
  IsRead: false,
  SenderUserName: 'olga',
  SenderUserId: 9,
  MessageTextWithToken: null,
  StrCreatedDate: '05.03.2024',
  PdfCreateDate: null,
  SenderPhotoFileName: 'olga.png',
  SenderPhotoUrl: '/Uploads/olga.png',
};

const MESSAGE_KEYS = Object.keys(GOLDEN.InboxResponse.MessageList[0]);

describe('MessageList', () => {
  it.each([
    ['a photo path given as the number 12 reads "12"', 'SenderPhotoUrl', 12, '12'],
    ['a photo path given as text stays as sent', 'SenderPhotoUrl', '/Uploads/olga.png', '/Uploads/olga.png'],
    ['a receiver given as true reads "true"', 'Receiver', true, 'true'],
    ['a receiver given as an object reads as its JSON text', 'Receiver', { Id: 1 }, '{"Id":1}'],
    ['a PDF date given as a number reads its decimal text', 'PdfCreateDate', 20240305, '20240305'],
    ['a photo file name given as null stays absent', 'SenderPhotoFileName', null, undefined],
  ])('%s', (_name, key, value, expected) => {
    expect(MessageList.fromJson({ ...message, [key]: value })[key as keyof MessageList]).toBe(expected);
  });

  it.each([
    ['a message id sent as text', { MessageId: '77' }],
    ['a fractional unread count', { Unread: 1.5 }],
    ['a read flag sent as text', { IsRead: 'true' }],
    ['a topic sent as a number', { MessageTopic: 3 }],
    ['a sender sent as an object', { Sender: { Name: 'Olga' } }],
  ])('refuses a message with %s', (_name, change) => {
    expect(() => MessageList.fromJson({ ...message, ...change })).toThrow(DecodeError);
  });

  it('writes all 19 keys in wire order, absent ones as null', () => {
    const written = MessageList.toJson({ MessageId: 77 });
    expect(Object.keys(written)).toEqual(MESSAGE_KEYS);
    expect(Object.values(written).filter((v) => v !== null)).toEqual([77]);
  });
});

describe('InboxResponse', () => {
  it.each([
    ['a missing list reads as absent', {}, undefined],
    ['a null list reads as absent', { MessageList: null }, undefined],
    ['an empty page reads as an empty list', { MessageList: [] }, []],
  ])('%s', (_name, json, expected) => {
    expect(InboxResponse.fromJson(json).MessageList).toEqual(expected);
  });

  it('reads the rows in the order sent', () => {
    const read = InboxResponse.fromJson({ MessageList: [message, { ...message, MessageId: 78, Row: 2 }] });
    expect(read.MessageList?.map((m) => m.MessageId)).toEqual([77, 78]);
  });

  it.each([
    ['one row has a wrong type', { MessageList: [message, { ...message, Count: '42' }] }],
    ['a row is not an object', { MessageList: [message, 'hello'] }],
    ['the list is one object', { MessageList: message }],
  ])('refuses the whole reply when %s', (_name, json) => {
    expect(tryDecode(InboxResponse, json)).toBeUndefined();
  });

  it.each([
    ['without a list writes no "MessageList" key', {}, '{}'],
    ['with an empty list writes it', { MessageList: [] }, '{"MessageList":[]}'],
  ])('%s', (_name, value, expected) => {
    expect(JSON.stringify(InboxResponse.toJson(InboxResponse.fromJson(value)))).toBe(expected);
  });

  it('writes each row through its own writer, all 19 keys', () => {
    const written = InboxResponse.toJson(InboxResponse.fromJson({ MessageList: [{ MessageId: 1 }] }));
    expect(Object.keys((written.MessageList as Record<string, unknown>[])[0])).toEqual(MESSAGE_KEYS);
  });
});

describe('message requests', () => {
  it.each([
    ['the inbox page of a home', InboxRequest.toJson(InboxRequest.create({ PageIndex: 1, PageSize: 1 })), '{"PageSize":1,"PageIndex":1}'],
    ['the second inbox page', InboxRequest.toJson({ PageSize: 20, PageIndex: 2 }), '{"PageSize":20,"PageIndex":2}'],
    [
      'the teacher asking for one message',
      MessageDetailsRequest.toJson(MessageDetailsRequest.create({ RoleId: 3, MessageUserId: 5001, MessageId: 77 })),
      '{"MessageId":77,"MessageUserId":5001,"RoleId":3}',
    ],
    ['a details request without ids', MessageDetailsRequest.toJson({ RoleId: 4 }), '{"MessageId":null,"MessageUserId":null,"RoleId":4}'],
  ])('%s is written in wire order', (_name, written, expected) => {
    expect(JSON.stringify(written)).toBe(expected);
  });
});
