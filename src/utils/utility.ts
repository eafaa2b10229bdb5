import { JoinMeetingRequest } from '../model/join_meeting/joinMeetingRequest';
import { ENVELOPE, defineCall } from '../network/calls';
import { debugLog } from '../network/debugLog';
import { ENDPOINTS } from '../network/endpoints';
import { deviceInfo } from '../platform/deviceInfo';
import { folderAccess } from '../platform/downloads';
import type { FolderAccess } from '../platform/downloads/types';
import { launcher } from '../platform/launcher';

const notifyJoinMeeting = defineCall(ENDPOINTS.sendNotificationToJoinMeeting, JoinMeetingRequest, ENVELOPE);

/** [model, version, device id]; three nulls when the platform cannot tell. */
export async function getDeviceDetails(): Promise<[string | null, string | null, string | null]> {
  try {
    const facts = await deviceInfo.getDeviceFacts();
    return [facts.model, facts.version, facts.id];
  } catch {
    debugLog('Failed to get platform version');
    return [null, null, null];
  }
}

/** "#RRGGBB" as an opaque ARGB value; the first character is skipped whatever it is. */
export function hexToColor(code: string): number {
  return (Number.parseInt(code.substring(1, 7), 16) + 0xff000000) >>> 0;
}

/** Six digits (with or without "#", any case) give an opaque colour; eight keep their alpha. */
export function HexColor(hex: string): number {
  let digits = hex.toUpperCase().split('#').join('');
  if (digits.length === 6) digits = `FF${digits}`;
  return Number.parseInt(digits, 16) >>> 0;
}

/** Lenient truth value: only "0", "false" and "f" (any case) are false. */
export function toBoolean(value: string): boolean {
  const lower = value.toLowerCase();
  if (lower === 'true' || lower === 't' || lower === '1') return true;
  if (lower === '0' || lower === 'false' || lower === 'f') return false;
  return true;
}

const OPENABLE = /^(https?|mailto|tel):/i;
const WEB = /^https?:/i;

export class LaunchError extends Error {}

async function open(address: string, allowed: RegExp): Promise<void> {
  const target = address.trim();
  // Addresses come from the service: only web, mail and phone links leave the app.
  if (!allowed.test(target) || !(await launcher.canOpen(target))) {
    throw new LaunchError(`Could not launch ${address}`);
  }
  await launcher.openExternal(target);
}

/** Opens a web, mail or phone address in an external application. */
export function launchURL(address: string): Promise<void> {
  return open(address, OPENABLE);
}

/** Opens an online lesson; provider 2 first asks the service to tell the students. */
export function launchJoinURL(address: string, context: string, provider: number | undefined, groupLessonId: number | undefined): Promise<void> {
  // Not awaited: the meeting opens at once.
  if (provider === 2) void notifyJoinMeeting(context, JoinMeetingRequest.create({ GroupLessonId: groupLessonId }));
  return open(address, WEB);
}

/**
 * The folder downloads go to, created when missing. On a phone with external storage it is the
 * shared "Download/ClassNestApp"; elsewhere the same folder inside the app's documents.
 */
export async function createFolderInPublicDir(access: FolderAccess = folderAccess): Promise<string> {
  const external = await access.externalStorageDirectory();
  const pieces = external.split('/');
  pieces.forEach((piece) => debugLog(piece));
  let root = pieces
    .slice(0, Math.max(0, pieces.length - 4))
    .map((piece) => `${piece}/`)
    .join('');
  // Without external storage the path would be relative: fall back to the app's documents.
  if (!root.startsWith('/')) {
    const documents = await access.documentsDirectory();
    root = documents === '' ? '/' : `${documents.replace(/\/+$/, '')}/`;
  }
  const folder = `${root}Download/ClassNestApp`;
  if (await access.exists(folder)) return folder;
  await access.makeDirectory(folder);
  return folder.replace(/\/{2,}/g, '/');
}
