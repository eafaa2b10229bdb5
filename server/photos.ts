import { randomBytes } from 'node:crypto';
import fastifyMultipart from '@fastify/multipart';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { SchoolSeed, UserSeed } from './seed/types';
import { JSON_UTF8 } from './service';
import { userById, type DemoState } from './state';
import { languageOf, localize, TEXT, type TextKey } from './texts';

// Profile photo upload and removal on the school host. The app sends these without a token (no
// envelope, key or session), so all that is checked is that the user belongs to the school of
// the host; the picture must be a real image, and the school host serves only what it recognised.

export const MAX_PHOTO_BYTES = 5 * 1024 * 1024;
const PHOTO_DIR = '/Uploads/Photos/';

interface ImageKind {
  contentType: string;
  extension: string;
}

/** The image format of some bytes, by their signature; undefined for anything else. */
export function imageKind(bytes: Buffer): ImageKind | undefined {
  const starts = (signature: number[], offset = 0) => signature.every((b, i) => bytes[offset + i] === b);
  const ascii = (offset: number, text: string) => bytes.toString('latin1', offset, offset + text.length) === text;
  if (starts([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return { contentType: 'image/png', extension: 'png' };
  if (starts([0xff, 0xd8, 0xff])) return { contentType: 'image/jpeg', extension: 'jpg' };
  if (ascii(0, 'GIF87a') || ascii(0, 'GIF89a')) return { contentType: 'image/gif', extension: 'gif' };
  if (ascii(0, 'RIFF') && ascii(8, 'WEBP')) return { contentType: 'image/webp', extension: 'webp' };
  return undefined;
}

interface PhotoForm {
  fields: Map<string, string>;
  file?: Buffer;
}

class FormError extends Error {
  constructor(readonly status: number) {
    super(`form refused with ${status}`);
  }
}

/** Reads a multipart form: text fields and at most one file part "item" (none when `files` is 0). */
async function readForm(request: FastifyRequest, files: 0 | 1): Promise<PhotoForm> {
  if (!request.isMultipart()) throw new FormError(415);
  const form: PhotoForm = { fields: new Map() };
  try {
    for await (const part of request.parts({ limits: { fileSize: MAX_PHOTO_BYTES, files, fields: 8, fieldSize: 100, parts: 9 } })) {
      if (part.type === 'file') {
        const bytes = await part.toBuffer();
        if (part.fieldname !== 'item') throw new FormError(400);
        form.file = bytes;
      } else if (typeof part.value === 'string') {
        form.fields.set(part.fieldname, part.value);
      }
    }
  } catch (error) {
    if (error instanceof FormError) throw error;
    const status = (error as { statusCode?: unknown }).statusCode;
    throw new FormError(typeof status === 'number' && status >= 400 && status < 500 ? status : 400);
  }
  return form;
}

const DECIMAL = /^\d{1,9}$/;

/** The user the form names, if "SchoolId" is the host's school and "UserId" one of its users. */
function formUser(state: DemoState, school: SchoolSeed, form: PhotoForm): UserSeed | undefined {
  const schoolId = form.fields.get('SchoolId')?.trim() ?? '';
  const userId = form.fields.get('UserId')?.trim() ?? '';
  if (!DECIMAL.test(schoolId) || !DECIMAL.test(userId) || Number(schoolId) !== school.id) return undefined;
  const user = userById(state, Number(userId));
  return user?.schoolId === school.id ? user : undefined;
}

function answer(reply: FastifyReply, status: number, isSuccess: boolean, message: string, data: unknown = null) {
  return reply.code(status).header('Content-Type', JSON_UTF8).header('Cache-Control', 'no-store').send(JSON.stringify({ IsSuccess: isSuccess, Message: message, Data: data }));
}

const STATUS_TEXT: Record<number, TextKey> = { 404: 'notAllowed', 413: 'badRequest', 415: 'badRequest' };

function forget(state: DemoState, user: UserSeed): void {
  if (user.photo) state.uploadedPhotos.delete(user.photo.path);
}

export function registerPhotoRoutes(app: FastifyInstance, state: DemoState, schoolOf: (request: FastifyRequest) => SchoolSeed | undefined): void {
  app.register(fastifyMultipart, { throwFileSizeLimit: true });

  const refuse = (request: FastifyRequest, reply: FastifyReply, status: number) => {
    const language = languageOf(typeof request.headers.culture === 'string' ? request.headers.culture : undefined);
    return answer(reply, status, false, localize(TEXT[STATUS_TEXT[status] ?? 'badRequest'], language));
  };

  app.post('/user/UploadProfilePhoto', async (request, reply) => {
    const school = schoolOf(request);
    if (!school) return refuse(request, reply, 404);
    let form: PhotoForm;
    try {
      form = await readForm(request, 1);
    } catch (error) {
      return refuse(request, reply, error instanceof FormError ? error.status : 400);
    }
    const user = formUser(state, school, form);
    if (!user) return refuse(request, reply, 404);
    if (!form.file || form.file.length === 0) return refuse(request, reply, 400);
    const kind = imageKind(form.file);
    if (!kind) return refuse(request, reply, 415);

    // A new name for every upload, so image caches keyed by address load the new picture.
    const fileName = `${user.id}-${randomBytes(6).toString('hex')}.${kind.extension}`;
    const path = PHOTO_DIR + fileName;
    forget(state, user);
    state.uploadedPhotos.set(path, { schoolId: school.id, userId: user.id, bytes: form.file, contentType: kind.contentType });
    user.photo = { fileName, path, colour: user.photo?.colour ?? '#9E9E9E' };
    return answer(reply, 200, true, localize(TEXT.photoUpdated, languageOf(user.culture)), {
      UserId: user.id,
      SchoolId: school.id,
      PhotoFileName: fileName,
      PhotoUrl: path,
    });
  });

  app.post('/user/RemoveProfilePhoto', async (request, reply) => {
    const school = schoolOf(request);
    if (!school) return refuse(request, reply, 404);
    let form: PhotoForm;
    try {
      form = await readForm(request, 0);
    } catch (error) {
      return refuse(request, reply, error instanceof FormError ? error.status : 400);
    }
    const user = formUser(state, school, form);
    if (!user) return refuse(request, reply, 404);
    forget(state, user);
    user.photo = null;
    return answer(reply, 200, true, localize(TEXT.photoRemoved, languageOf(user.culture)));
  });
}

/** An uploaded photo of the host's school at `path`, if its user still has it. */
export function uploadedPhoto(state: DemoState, school: SchoolSeed | undefined, path: string) {
  const photo = state.uploadedPhotos.get(path);
  if (!photo || photo.schoolId !== school?.id || userById(state, photo.userId)?.photo?.path !== path) return undefined;
  return photo;
}
