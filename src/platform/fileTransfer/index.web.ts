import { isHtmlContentType, type FileTransfer } from './shared';

// A browser keeps its downloads to itself: what was saved in this tab is remembered here, so a
// second tap does not fetch the same file again.
const saved = new Set<string>();
const keyOf = (folder: string, name: string) => `${folder}/${name}`;

async function readWithProgress(response: Response, onProgress: (received: number, total: number | undefined) => void): Promise<Blob> {
  const header = Number(response.headers.get('content-length'));
  const total = Number.isFinite(header) && header > 0 ? header : undefined;
  const reader = response.body?.getReader();
  if (!reader) return response.blob();
  const chunks: Uint8Array[] = [];
  let received = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    chunks.push(value);
    received += value.length;
    onProgress(received, total);
  }
  if (total !== undefined && received < total) throw new Error('The connection ended before the whole file arrived');
  return new Blob(chunks as BlobPart[], { type: response.headers.get('content-type') ?? 'application/octet-stream' });
}

function saveBlob(blob: Blob, fileName: string): void {
  const href = URL.createObjectURL(blob);
  const link = document.createElement('a');
  link.href = href;
  link.download = fileName;
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  link.remove();
  // The browser has taken its copy once the click has been handled.
  setTimeout(() => URL.revokeObjectURL(href), 10_000);
}

export const fileTransfer = {
  async exists(folder, fileName) {
    return saved.has(keyOf(folder, fileName));
  },

  async download({ url, folder, fileName, onProgress }) {
    let response: Response;
    try {
      response = await fetch(url, { credentials: 'omit' });
    } catch {
      return { ok: false, reason: 'network' };
    }
    if (!response.ok) return { ok: false, reason: 'http' };
    if (isHtmlContentType(response.headers.get('content-type'), fileName)) return { ok: false, reason: 'html' };
    try {
      const blob = await readWithProgress(response, onProgress);
      saveBlob(blob, fileName);
      saved.add(keyOf(folder, fileName));
      return { ok: true, path: keyOf(folder, fileName) };
    } catch {
      return { ok: false, reason: 'network' };
    }
  },

  async canShare() {
    return false;
  },

  async share() {
    // The browser's own downloads list is where a saved file is opened.
  },
} satisfies FileTransfer;
