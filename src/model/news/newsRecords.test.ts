import { DecodeError, tryDecode } from '../codec';

import { NewsList } from './newsRecords';

const news = {
  Attachments: [{ NewsAttachmentId: 31, NewsId: 5, FilePath: null, FileName: 'menu.pdf' }],
  NewsId: 5,
  SchoolId: 7,
  NewsTitle: 'Canteen',
  NewsContent: '<p>New menu</p>',
  CreatedDate: '2024-03-05T08:00:00',
  CreatedBy: 2,
  UpdatedDate: 20240306,
  UpdatedBy: null,
  StrCreatedDate: '05.03.2024',
  StrUpdatedDate: null,
};

describe('NewsList', () => {
  it('reads an item with its attachments, keeping "UpdatedDate" as it came', () => {
    const read = NewsList.fromJson(news);
    expect(read.Attachments?.map((a) => a.FileName)).toEqual(['menu.pdf']);
    expect(read.UpdatedDate).toBe(20240306);
    expect(read.UpdatedBy).toBeUndefined();
  });

  it.each([
    ['no attachments at all', { Attachments: undefined }],
    ['null attachments', { Attachments: null }],
    ['an attachment id as text', { Attachments: [{ NewsAttachmentId: '31' }] }],
    ['a title as a number', { NewsTitle: 12 }],
  ])('refuses an item with %s', (_name, change) => {
    expect(tryDecode(NewsList, { ...news, ...change })).toBeUndefined();
    expect(() => NewsList.fromJson({ ...news, ...change })).toThrow(DecodeError);
  });

  it('accepts an empty attachment list and writes every key in wire order', () => {
    const written = NewsList.toJson(NewsList.fromJson({ Attachments: [], NewsId: 9 }));
    expect(Object.keys(written)).toEqual(Object.keys(news));
    expect(written.Attachments).toEqual([]);
  });
});
