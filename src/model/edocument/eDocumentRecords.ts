import { bool, int, record, text, type RecordOf } from '../codec';

/** One electronic document (a contract): rows of "home/getstudentedocuments". */
export const EDocument = record('EDocument', {
  // What the viewer asks for.
  UserDocumentId: int,
  DocumentTitle: text,
  GroupName: text,
  // The student's copy: what signing sends.
  StudentDocumentId: int,
  IsSigned: bool,
  IsAllowToSign: bool,
});
export type EDocument = RecordOf<typeof EDocument.fields>;

/** "Data" of "student/signedDocument". */
export const SignEDocumentRequest = record('SignEDocumentRequest', {
  StudentDocumentId: int,
});
export type SignEDocumentRequest = RecordOf<typeof SignEDocumentRequest.fields>;

/** "Data" of "student/showcontractdetails". */
export const EDocumentRequest = record('EDocumentRequest', {
  UserDocumentId: int,
});
export type EDocumentRequest = RecordOf<typeof EDocumentRequest.fields>;

/** Reply "Data" of "student/showcontractdetails": the title and the document as an HTML fragment. */
export const EDocumentResponse = record('EDocumentResponse', {
  DocumentTitle: text,
  DocumentContent: text,
});
export type EDocumentResponse = RecordOf<typeof EDocumentResponse.fields>;
