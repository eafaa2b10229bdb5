import { useCallback, useEffect, useRef, useState } from 'react';

import { config } from '../config';
import { tryDecode } from '../model/codec';
import { InboxRequest, InboxResponse } from '../model/message/messageRecords';
import { Profile } from '../model/profile/profileRecords';
import { ServiceResponse } from '../model/serviceEnvelope';
import { debugLog, maskSecrets } from '../network/debugLog';
import { ENDPOINTS, photoUrl } from '../network/endpoints';
import { NetworkHandler } from '../network/networkHandler';
import { PrefManager } from '../utils/prefManager';
import type { RouteArgs, RouteName } from '../utils/routeNames';
import { preloadHtmlRenderer } from '../components/HtmlView';

// What both homes share: the menu header from the preferences, the profile call that keeps the
// stored photo path fresh, and the unread badge fed by a one-row inbox page.

/** A route whose screen takes no argument. */
export type NoArgRoute = { [N in RouteName]: undefined extends RouteArgs[N] ? N : never }[RouteName];

export interface HomeHeader {
  userName: string;
  fullName: string;
  photoPath: string;
  schoolPrefix: string;
}

export const emptyHomeHeader = (): HomeHeader => ({ userName: '', fullName: '', photoPath: '', schoolPrefix: config.defaultSchoolPrefix });

/** The header's values, read one after the other. */
export async function readHomeHeader(): Promise<HomeHeader> {
  const userName = await PrefManager.getString('username_', '');
  const fullName = await PrefManager.getString('user_full_name', '');
  const photoPath = await PrefManager.getString('photo_url', '');
  const schoolPrefix = await PrefManager.getString('school_prefix', config.defaultSchoolPrefix);
  return { userName, fullName, photoPath, schoolPrefix };
}

/** The header's picture: the stored path on the school host, else (or when unsafe) the default avatar. */
export const headerPhotoUri = (header: HomeHeader): string => photoUrl(header.schoolPrefix, header.photoPath);

/** The reply envelope as one log line, secrets masked. */
export const replyLogLine = (label: string, reply: ServiceResponse): string => `${label}${JSON.stringify(maskSecrets(ServiceResponse.toJson(reply)))}`;

/** Fetches the profile and stores its photo path (removed when the profile has none). */
export async function runProfileCall(context: string): Promise<void> {
  const reply = await new NetworkHandler(context).callAPI(ENDPOINTS.viewProfile, '');
  if (!reply) return;
  const profile = tryDecode(Profile, reply.Data);
  if (!profile) {
    debugLog(`${context}: the profile reply could not be read`);
    return;
  }
  if (profile.PhotoUrl === undefined) await PrefManager.removeKey('photo_url');
  else await PrefManager.setString('photo_url', profile.PhotoUrl);
}

/**
 * The unread count of a one-row inbox page: the first row's `Unread` (absent when it has none),
 * 0 for a missing or empty list. `undefined` when the call returned nothing or did not decode.
 */
export async function fetchUnreadCount(context: string): Promise<{ unread: number | undefined } | undefined> {
  try {
    const reply = await new NetworkHandler(context).callAPI(ENDPOINTS.inbox, InboxRequest.create({ PageSize: 1, PageIndex: 1 }));
    if (!reply) return undefined;
    const inbox = InboxResponse.fromJson(reply.Data);
    debugLog(replyLogLine('Inbox Api Response: ', reply));
    const rows = inbox.MessageList;
    return { unread: rows && rows.length > 0 ? rows[0].Unread : 0 };
  } catch (error) {
    debugLog(`${context}: ${String(error)}`);
    return undefined;
  }
}

/** Whether the screen is still shown; replies that arrive later are dropped. */
export function useAlive(): () => boolean {
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  return useCallback(() => alive.current, []);
}

/** Runs the screen's start work once, from a callback just after the first frame. */
export function useOnStart(start: () => void): void {
  const first = useRef(start);
  useEffect(() => {
    const timer = setTimeout(() => {
      first.current();
      // Messages are drawn with the HTML renderer: have it ready before the inbox opens.
      preloadHtmlRenderer();
    }, 0);
    return () => clearTimeout(timer);
  }, []);
}

/** The inbox badge: a loading flag while any reload runs, and the last count that arrived. */
export function useUnreadBadge(context: string, initialLoading: boolean) {
  const isAlive = useAlive();
  const [loading, setLoading] = useState(initialLoading);
  const [unread, setUnread] = useState<number | undefined>(undefined);
  const running = useRef(0);

  const reload = useCallback(async () => {
    running.current += 1;
    setLoading(true);
    const result = await fetchUnreadCount(context);
    running.current -= 1;
    if (!isAlive()) return;
    // A failed call keeps the count it had.
    if (result) setUnread(result.unread);
    // Calls overlap when the menu opens again quickly: the placeholder stays until the last is in.
    if (running.current === 0) setLoading(false);
  }, [isAlive, context]);

  return { loading, unread, reload };
}
