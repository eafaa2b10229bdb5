import React, { useCallback, useMemo, useRef, useState } from 'react';

import { UnreadBadge } from '../../components/Badge';
import { type HomeCardRow } from '../../components/HomeCard';
import { HomeLayout } from '../../components/HomeLayout';
import { type HomeMenuEntry } from '../../components/HomeMenu';
import { config } from '../../config';
import { useTranslate } from '../../localization/appTranslations';
import { Dashboard, HomeSettingsResponse, applyHomeSettings } from '../../model/mainpage/homeSettings';
import { NO_PARAMS, defineCall } from '../../network/calls';
import { ENDPOINTS } from '../../network/endpoints';
import { push } from '../../utils/navigator';
import { PrefManager } from '../../utils/prefManager';
import { useLoad } from '../../utils/useLoad';
import { emptyHomeHeader, headerPhotoUri, runProfileCall, useOnStart, useUnreadBadge, type HomeHeader, type NoArgRoute } from '../homeShared';
import { logout } from '../login/session';

const CONTEXT = 'StudentHomeScreen';

const loadHomeSettings = defineCall(ENDPOINTS.homeSettings, NO_PARAMS, HomeSettingsResponse);

const IMAGES = {
  mainpage: require('../../../assets/images/mainpage.png'),
  profile: require('../../../assets/images/profile.png'),
  classes: require('../../../assets/images/classes.png'),
  attendance: require('../../../assets/images/attendance.png'),
  message: require('../../../assets/images/message.png'),
  grade: require('../../../assets/images/ic_grade.png'),
  test: require('../../../assets/images/ic_test.png'),
  resources: require('../../../assets/images/ic_resources.png'),
  payment: require('../../../assets/images/ic_payment.png'),
  document: require('../../../assets/images/document.png'),
  history: require('../../../assets/images/ic_student_history.png'),
  settings: require('../../../assets/images/settings.png'),
  logout: require('../../../assets/images/logout.png'),
  upcoming: require('../../../assets/images/ic_upcoming_classes.png'),
  schedule: require('../../../assets/images/ic_schedule.png'),
  news: require('../../../assets/images/ic_news.png'),
  eDocument: require('../../../assets/images/ic_document.png'),
};

/** What the group chooser of "/grades" is opened for. */
const GROUP_CHOOSER = { grades: 1, payments: 2, history: 3 } as const;

export interface StudentHomeHeader extends HomeHeader {
  /** The stored "IsHidePaymentTabInStudent"; only the exact text "true" shows the payments-by-group entry. */
  paymentsFlag: string;
}

/** The header's values, read one after the other. */
export async function readStudentHeader(): Promise<StudentHomeHeader> {
  const userName = await PrefManager.getString('username_', '');
  const fullName = await PrefManager.getString('user_full_name', '');
  const photoPath = await PrefManager.getString('photo_url', '');
  const paymentsFlag = await PrefManager.getString('IsHidePaymentTabInStudent', 'false');
  const schoolPrefix = await PrefManager.getString('school_prefix', config.defaultSchoolPrefix);
  return { userName, fullName, photoPath, paymentsFlag, schoolPrefix };
}

export function useStudentHomeScreen() {
  const headerLoad = useLoad(readStudentHeader, { auto: false, initialLoading: false });
  const header = headerLoad.value ?? { ...emptyHomeHeader(), paymentsFlag: '' };
  // The call stores the photo path; it is not started once the home has gone (after a logout).
  const profile = useLoad(() => runProfileCall(CONTEXT), { auto: false, initialLoading: false });
  const [resources, setResources] = useState(false);
  const [menuOpen, setMenuOpenState] = useState(false);
  const menuOpenRef = useRef(false);
  // Nothing fills or reads it; kept for the shape of the home's data.
  const [dashboard] = useState(() => Dashboard.create());
  const badge = useUnreadBadge(CONTEXT, false);
  const reloadBadge = badge.reload;

  const reloadHeader = headerLoad.reload;
  const reloadProfile = profile.reload;
  const profileCall = useCallback(() => void reloadProfile(), [reloadProfile]);

  const settings = useLoad(() => loadHomeSettings(CONTEXT), {
    auto: false,
    initialLoading: false,
    onResult: (data) => {
      const payments = applyHomeSettings(data, { resources: false }).isHidePaymentTabInStudent;
      if (payments !== undefined) void PrefManager.setString('IsHidePaymentTabInStudent', payments);
      setResources((current) => applyHomeSettings(data, { resources: current }).resources);
    },
  });
  const settingsCall = settings.reload;

  useOnStart(() => {
    // The header waits for the first opening or closing of the menu.
    profileCall();
    void settingsCall();
    void reloadBadge();
  });

  /** Every change of the menu's state reloads the header; an opening also reloads settings and badge. */
  const setMenuOpen = useCallback(
    (open: boolean) => {
      if (menuOpenRef.current === open) return;
      menuOpenRef.current = open;
      setMenuOpenState(open);
      void reloadHeader();
      if (open) {
        void settingsCall();
        void reloadBadge();
      }
    },
    [reloadHeader, settingsCall, reloadBadge],
  );

  const thenRefresh = useCallback(
    async (opened: () => Promise<unknown>) => {
      setMenuOpen(false);
      await opened();
      profileCall();
    },
    [setMenuOpen, profileCall],
  );
  const open = useCallback((name: NoArgRoute) => () => void thenRefresh(() => push(name)), [thenRefresh]);
  const chooser = useCallback((kind: keyof typeof GROUP_CHOOSER) => () => void thenRefresh(() => push('/grades', GROUP_CHOOSER[kind])), [thenRefresh]);

  const actions = useMemo(
    () => ({
      mainPage: () => {
        setMenuOpen(false);
        profileCall();
      },
      profile: () => {
        setMenuOpen(false);
        void push('/profile');
      },
      classes: open('/classes'),
      attendance: open('/attendance'),
      inbox: open('/messages'),
      grades: chooser('grades'),
      tests: open('/tests'),
      resources: open('/resources'),
      paymentsByGroup: chooser('payments'),
      documents: open('/documents'),
      payments: open('/payments'),
      history: chooser('history'),
      settings: open('/settings'),
      logout: () => {
        setMenuOpen(false);
        void logout(CONTEXT);
      },
      // The body's cards open their screens without the profile call on return.
      upcomingClasses: () => void push('/upcoming_classes'),
      schedule: () => void push('/schedule'),
      news: () => void push('/news'),
      eDocument: () => void push('/e_document'),
    }),
    [setMenuOpen, profileCall, open, chooser],
  );

  return {
    header,
    photoUri: headerPhotoUri(header),
    resources,
    paymentsByGroup: header.paymentsFlag === 'true',
    dashboard,
    menuOpen,
    setMenuOpen,
    badge,
    actions,
  };
}

export function StudentHomeScreen() {
  const t = useTranslate();
  const s = useStudentHomeScreen();
  const { actions } = s;

  const entries: HomeMenuEntry[] = [
    { labelKey: 'str_main_page', icon: IMAGES.mainpage, onPress: actions.mainPage },
    { labelKey: 'str_profile', icon: IMAGES.profile, onPress: actions.profile },
    { labelKey: 'str_classes', icon: IMAGES.classes, onPress: actions.classes },
    { labelKey: 'str_attendance', icon: IMAGES.attendance, onPress: actions.attendance },
    {
      labelKey: 'str_inbox',
      icon: IMAGES.message,
      onPress: actions.inbox,
      badge: <UnreadBadge loading={s.badge.loading} count={s.badge.unread} />,
      unreadCount: s.badge.loading ? undefined : s.badge.unread,
    },
    { labelKey: 'str_grades', icon: IMAGES.grade, onPress: actions.grades },
    { labelKey: 'str_tests', icon: IMAGES.test, onPress: actions.tests },
    ...(s.resources ? [{ labelKey: 'str_resources', icon: IMAGES.resources, onPress: actions.resources }] : []),
    ...(s.paymentsByGroup
      ? [{ labelKey: 'str_payments', icon: IMAGES.payment, onPress: actions.paymentsByGroup, testID: 'Menu-str_payments-byGroup' }]
      : []),
    { labelKey: 'str_documents', icon: IMAGES.document, onPress: actions.documents },
    { labelKey: 'str_payments', icon: IMAGES.payment, onPress: actions.payments },
    { labelKey: 'str_student_history', icon: IMAGES.history, onPress: actions.history },
    { labelKey: 'str_settings', icon: IMAGES.settings, onPress: actions.settings },
    { labelKey: 'str_log_out', icon: IMAGES.logout, onPress: actions.logout },
  ];
  const cards: HomeCardRow[] = [
    [{ labelKey: 'str_upcoming_classes', image: IMAGES.upcoming, onPress: actions.upcomingClasses }],
    [
      { labelKey: 'str_schedule', image: IMAGES.schedule, onPress: actions.schedule },
      { labelKey: 'str_news', image: IMAGES.news, onPress: actions.news },
    ],
    [{ labelKey: 'str_e_document', image: IMAGES.eDocument, onPress: actions.eDocument }],
  ];

  return (
    <HomeLayout
      testID="StudentHomeScreen"
      title={t('str_main_page')}
      menuOpen={s.menuOpen}
      setMenuOpen={s.setMenuOpen}
      header={{ fullName: s.header.fullName, userName: s.header.userName, photoUri: s.photoUri }}
      entries={entries}
      cards={cards}
    />
  );
}
