/** One file part of a multipart form. */
export interface UploadFile {
  /** The part's name in the form. */
  field: string;
  /** A local file (native) or an object URL (web). */
  uri: string;
  fileName: string;
  contentType: string;
}

/** What came back; status 0 when no connection could be made. */
export interface UploadResult {
  status: number;
  bodyText: string;
}
