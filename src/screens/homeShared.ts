import { useEffect, useRef } from 'react';

import { config } from '../config';
import { InboxRequest } from '../model/message/messageRecords';
import { photoUrl } from '../network/endpoints';
import { PrefManager } from '../utils/prefManager';
import type { RouteArgs, RouteName } from '../utils/routeNames';
import { useLoad } from '../utils/useLoad';
import { preloadHtmlRenderer } from '../components/HtmlView';

import { loadInbox, unreadOf } from './messages/inboxCalls';
import { loadProfile } from './profile/profileCalls';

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

/** Fetches the profile and stores its photo path (removed when the profile has none). */
export async function runProfileCall(context: string): Promise<void> {
  const profile = await loadProfile(context);
  if (!profile) return;
  if (profile.PhotoUrl === undefined) await PrefManager.removeKey('photo_url');
  else await PrefManager.setString('photo_url', profile.PhotoUrl);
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

/**
 * The inbox badge: a loading flag while the newest reload runs, and the last count that arrived
 * (a failed call keeps it). Menu openings in quick succession ask again; the newest count wins.
 */
export function useUnreadBadge(context: string, initialLoading: boolean) {
  const badge = useLoad(() => loadInbox(context, InboxRequest.create({ PageSize: 1, PageIndex: 1 })), { auto: false, initialLoading });
  return { loading: badge.loading, unread: badge.value && unreadOf(badge.value), reload: badge.reload };
}
