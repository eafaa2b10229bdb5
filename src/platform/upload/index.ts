import type { Uploader, UploadFile, UploadResult } from './types';

export type { UploadFile, UploadResult };

/** POSTs a multipart form with text fields and at most one file; never throws. */
async function postMultipart(url: string, fields: Record<string, string>, file?: UploadFile): Promise<UploadResult> {
  try {
    const form = new FormData();
    for (const [name, value] of Object.entries(fields)) form.append(name, value);
    if (file) {
      // React Native's FormData reads a file part from its uri.
      form.append(file.field, { uri: file.uri, name: file.fileName, type: file.contentType } as unknown as Blob);
    }
    const response = await fetch(url, { method: 'POST', body: form });
    return { status: response.status, bodyText: await response.text() };
  } catch {
    return { status: 0, bodyText: '' };
  }
}

export const upload: Uploader = { postMultipart };
