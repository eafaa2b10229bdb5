import { anyValue, bool, int, record, text, type RecordOf } from '../codec';

/** One document the school keeps for the student: rows of "student/documents". */
export const DocumentsResponse = record('DocumentsResponse', {
  // Names the file in the download address.
  UserDocumentId: int,
  // Shown, and the name the downloaded file is kept under.
  DocumentTitle: text,
  GroupName: anyValue,
  StudentDocumentId: int,
  IsSigned: bool,
  IsAllowToSign: bool,
});
export type DocumentsResponse = RecordOf<typeof DocumentsResponse.fields>;
