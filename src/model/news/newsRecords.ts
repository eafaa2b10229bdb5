import { anyValue, int, list, obj, record, text, type RecordOf } from '../codec';

/** One file of a news item. */
export const Attachment = record('Attachment', {
  NewsAttachmentId: int,
  NewsId: int,
  FilePath: anyValue,
  FileName: text,
});
export type Attachment = RecordOf<typeof Attachment.fields>;

/** One news item: rows of "home/NewsList". Its attachments must be a list (it may be empty). */
export const NewsList = record(
  'NewsList',
  {
    Attachments: list(obj(Attachment)),
    NewsId: int,
    SchoolId: int,
    NewsTitle: text,
    NewsContent: text,
    CreatedDate: text,
    CreatedBy: int,
    UpdatedDate: anyValue,
    UpdatedBy: int,
    StrCreatedDate: text,
    StrUpdatedDate: text,
  },
  { required: ['Attachments'] },
);
export type NewsList = RecordOf<typeof NewsList.fields>;
