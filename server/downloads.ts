import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { fileBody, type GeneratedFile } from './files';
import { findLesson } from './lessonState';
import type { FileBodySeed, SchoolSeed } from './seed/types';
import { userById, type DemoState } from './state';

// File downloads of the school host. The app's download manager fetches these addresses
// without a token (no envelope, key or session), as it does the photo routes; so each file is
// looked up within the school of the host only, and a document also by its owner's ids.

export const DOWNLOAD_PATHS = {
  classFile: '/common/DownloadClassFile/',
  newsFile: '/common/DownloadNewsFile/',
  document: '/common/ApiDownloadDocument',
} as const;

const DECIMAL = /^\d{1,9}$/;

/**
 * A file name the host can announce: the folder parts of a stored name ("../../x.pdf",
 * "2024/25") joined into one plain name, without control characters or leading dots.
 */
export function plainFileName(name: string, fallback: string): string {
  const parts = name
    .replace(/[\u0000-\u001f\u007f]/g, '')
    .split(/[/\\]+/)
    .map((part) => part.trim())
    .filter((part) => part !== '' && part !== '.' && part !== '..');
  const joined = parts.join('-').replace(/^[.\s]+/, '');
  return joined === '' ? fallback : joined;
}

function contentDisposition(fileName: string): string {
  const ascii = fileName.replace(/[^\x20-\x7e]|["\\%]/g, '_');
  return `attachment; filename="${ascii}"; filename*=UTF-8''${encodeURIComponent(fileName)}`;
}

function sendFile(reply: FastifyReply, file: GeneratedFile, fileName: string) {
  return reply
    .header('Content-Type', file.contentType)
    .header('Content-Length', String(file.bytes.length))
    .header('Content-Disposition', contentDisposition(fileName))
    .header('Cache-Control', 'private, no-store')
    .header('X-Content-Type-Options', 'nosniff')
    // A browser's fetch reads these two for its progress and the file's name.
    .header('Access-Control-Expose-Headers', 'Content-Length, Content-Disposition')
    .send(file.bytes);
}

type SchoolOf = (request: FastifyRequest) => SchoolSeed | undefined;

export function registerDownloadRoutes(app: FastifyInstance, state: DemoState, schoolOf: SchoolOf): void {
  const notFound = (reply: FastifyReply) => reply.code(404).type('text/plain; charset=utf-8').send('Not found');
  const serve = (reply: FastifyReply, file: FileBodySeed | undefined, id: number) => {
    if (!file || file.missing) return notFound(reply);
    return sendFile(reply, fileBody(file, id), plainFileName(file.fileName, `file-${id}`));
  };

  app.get(`${DOWNLOAD_PATHS.classFile}:id`, async (request, reply) => {
    const { id } = request.params as { id: string };
    const school = schoolOf(request);
    if (!school || !DECIMAL.test(id)) return notFound(reply);
    const file = state.world.lessonFiles.find((f) => f.id === Number(id));
    // Only a file of a lesson of this host's school.
    if (!file || !findLesson(state, school.id, file.lessonId)) return notFound(reply);
    return serve(reply, file, file.id);
  });

  app.get(`${DOWNLOAD_PATHS.newsFile}:id`, async (request, reply) => {
    const { id } = request.params as { id: string };
    const school = schoolOf(request);
    if (!school || !DECIMAL.test(id)) return notFound(reply);
    const attachment = state.world.news.filter((item) => item.schoolId === school.id).flatMap((item) => item.attachments).find((a) => a.id === Number(id));
    return serve(reply, attachment, Number(id));
  });

  app.get(DOWNLOAD_PATHS.document, async (request, reply) => {
    const school = schoolOf(request);
    if (!school) return notFound(reply);
    const query = request.query as Record<string, unknown>;
    const [schoolId, documentId, userId] = [query.schoolId, query.userDocumentId, query.userId].map((v) => (typeof v === 'string' ? v.trim() : ''));
    if (![schoolId, documentId, userId].every((v) => DECIMAL.test(v))) return reply.code(400).type('text/plain; charset=utf-8').send('Bad request');
    // Another school's id on this school's host is refused outright.
    if (Number(schoolId) !== school.id) return reply.code(403).type('text/plain; charset=utf-8').send('Forbidden');
    const owner = userById(state, Number(userId));
    const doc = state.world.documents.find((d) => d.userDocumentId === Number(documentId) && d.studentUserId === Number(userId));
    // Someone else's document answers as an unknown one.
    if (!doc || owner?.schoolId !== school.id) return notFound(reply);
    return serve(reply, doc, doc.userDocumentId);
  });
}
