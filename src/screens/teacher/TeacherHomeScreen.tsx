/*
 * Runs the teacher's home: the user header, the menu with its unread badge, and the cards leading
 * to other screens. Starting the screen loads the header, the profile and the badge; later reloads
 * hang on the menu and on navigation. Destinations opened through openThenRefresh close the menu,
 * wait until the pushed screen has gone and then repeat the profile call. The component only maps
 * these actions to menu entries and cards.
 */
import React, { useCallback, useMemo, useRef, useState } from 'react';

import { UnreadBadge } from '../../components/Badge';
import { type HomeCardRow } from '../../components/HomeCard';
import { HomeLayout } from '../../components/HomeLayout';
import { type HomeMenuEntry } from '../../components/HomeMenu';
import { useTranslate } from '../../localization/appTranslations';
import { push } from '../../utils/navigator';
import { useLoad } from '../../utils/useLoad';
import { emptyHomeHeader, headerPhotoUri, readHomeHeader, runProfileCall, useOnStart, useUnreadBadge, type NoArgRoute } from '../homeShared';
import { logout } from '../login/session';

const CONTEXT = 'TeacherHomeScreen';

const IMAGES = {
  mainpage: require('../../../assets/images/mainpage.png'),
  profile: require('../../../assets/images/profile.png'),
  classes: require('../../../assets/images/classes.png'),
  message: require('../../../assets/images/message.png'),
  settings: require('../../../assets/images/settings.png'),
  logout: require('../../../assets/images/logout.png'),
  upcoming: require('../../../assets/images/ic_upcoming_classes.png'),
  schedule: require('../../../assets/images/ic_schedule.png'),
  news: require('../../../assets/images/ic_news.png'),
};

export function useTeacherHomeScreen() {
  // With auto off nothing is read until reload is called, first in useOnStart below; until then an
  // empty header is shown.
  const headerLoad = useLoad(readHomeHeader, { auto: false, initialLoading: false });
  const header = headerLoad.value ?? emptyHomeHeader();
  // The call stores the photo path; it is not started once the home has gone (after a logout).
  const profile = useLoad(() => runProfileCall(CONTEXT), { auto: false, initialLoading: false });
  const [menuOpen, setMenuOpenState] = useState(false);
  // Mirrors menuOpen so that setMenuOpen can compare with the latest value without depending on
  // the state. Its identity stays stable, and two calls before the next render are still told
  // apart.
  const menuOpenRef = useRef(false);
  const badge = useUnreadBadge(CONTEXT, true);
  const reloadBadge = badge.reload;

  const reloadHeader = headerLoad.reload;
  const reloadProfile = profile.reload;
  const profileCall = useCallback(() => void reloadProfile(), [reloadProfile]);

  // None of the three is awaited, so the header does not wait for the profile call or the badge.
  useOnStart(() => {
    void reloadHeader();
    profileCall();
    void reloadBadge();
  });

  /** Every change of the menu's state reloads the header; an opening also reloads the badge. */
  const setMenuOpen = useCallback(
    (open: boolean) => {
      // A call that changes nothing stops here. A card tapped while the menu is closed still calls
      // setMenuOpen(false), and this check spares it a header reload.
      if (menuOpenRef.current === open) return;
      menuOpenRef.current = open;
      setMenuOpenState(open);
      void reloadHeader();
      if (open) void reloadBadge();
    },
    [reloadHeader, reloadBadge],
  );

  const openThenRefresh = useCallback(
    async (name: NoArgRoute) => {
      // Closed before the push, so the teacher does not come back to an open menu.
      setMenuOpen(false);
      // The promise from push settles when the opened screen is popped, so the profile call below
      // runs on return, not on leaving.
      await push(name);
      profileCall();
    },
    [setMenuOpen, profileCall],
  );

  const actions = useMemo(
    () => ({
      // The teacher is already on this screen, so nothing is pushed; the menu closes and the
      // profile call runs again.
      home: () => {
        setMenuOpen(false);
        profileCall();
      },
      // Pushes directly, so no profile call follows the return from this screen.
      profile: () => {
        setMenuOpen(false);
        void push('/profile');
      },
      classes: () => void openThenRefresh('/teacher_classes'),
      inbox: () => void openThenRefresh('/teacher_messages'),
      settings: () => void openThenRefresh('/settings'),
      logout: () => {
        setMenuOpen(false);
        void logout(CONTEXT);
      },
      todayClasses: () => void openThenRefresh('/today_classes'),
      schedule: () => void openThenRefresh('/schedule'),
      news: () => void openThenRefresh('/news'),
    }),
    [setMenuOpen, profileCall, openThenRefresh],
  );

  return { header, photoUri: headerPhotoUri(header), menuOpen, setMenuOpen, badge, actions };
}

export function TeacherHomeScreen() {
  const t = useTranslate();
  const s = useTeacherHomeScreen();
  const { actions } = s;

  // Built on every render, so the inbox entry carries the current badge. Its unreadCount is
  // undefined while the badge loads, which keeps an outdated number from being passed on.
  const entries: HomeMenuEntry[] = [
    { labelKey: 'str_home', icon: IMAGES.mainpage, onPress: actions.home },
    { labelKey: 'str_profile', icon: IMAGES.profile, onPress: actions.profile },
    { labelKey: 'str_classes', icon: IMAGES.classes, onPress: actions.classes },
    {
      labelKey: 'str_inbox',
      icon: IMAGES.message,
      onPress: actions.inbox,
      badge: <UnreadBadge loading={s.badge.loading} count={s.badge.unread} />,
      unreadCount: s.badge.loading ? undefined : s.badge.unread,
    },
    { labelKey: 'str_settings', icon: IMAGES.settings, onPress: actions.settings },
    { labelKey: 'str_log_out', icon: IMAGES.logout, onPress: actions.logout },
  ];
  // Each inner array is one row of cards: the first row holds a single card, the second holds two.
  const cards: HomeCardRow[] = [
    [{ labelKey: 'str_today_classes', image: IMAGES.upcoming, onPress: actions.todayClasses }],
    [
      { labelKey: 'str_schedule', image: IMAGES.schedule, onPress: actions.schedule },
      { labelKey: 'str_news', image: IMAGES.news, onPress: actions.news },
    ],
  ];

  return (
    <HomeLayout
      testID="TeacherHomeScreen"
      title={t('str_home')}
      menuOpen={s.menuOpen}
      setMenuOpen={s.setMenuOpen}
      header={{ fullName: s.header.fullName, userName: s.header.userName, photoUri: s.photoUri }}
      entries={entries}
      cards={cards}
    />
  );
}
