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

export interface Uploader {
  /** POSTs a multipart form with text fields and at most one file; never throws. */
  postMultipart(url: string, fields: Record<string, string>, file?: UploadFile): Promise<UploadResult>;
}
