import type { Uploader, UploadFile, UploadResult } from './types';

export type { UploadFile, UploadResult };

/** POSTs a multipart form with text fields and at most one file; never throws. */
async function postMultipart(url: string, fields: Record<string, string>, file?: UploadFile): Promise<UploadResult> {
  try {
    const form = new FormData();
    for (const [name, value] of Object.entries(fields)) form.append(name, value);
    if (file) {
      const bytes = await (await fetch(file.uri)).blob();
      // The part's content type is the Blob's type.
      form.append(file.field, new Blob([bytes], { type: file.contentType }), file.fileName);
    }
    const response = await fetch(url, { method: 'POST', body: form });
    return { status: response.status, bodyText: await response.text() };
  } catch {
    return { status: 0, bodyText: '' };
  }
}

export const upload: Uploader = { postMultipart };
