import MaterialCommunityIcons from '../../components/icons/MaterialCommunityIcons';
import React, { memo, useCallback, useMemo, useRef, useState } from 'react';
import type { ListRenderItemInfo } from '@shopify/flash-list';
import { Pressable, RefreshControl, ScrollView, StyleSheet, Switch, Text, View } from 'react-native';

import { AppBar } from '../../components/AppBar';
import { OfflineBanner } from '../../components/OfflineBanner';
import { Chip, type ChipLook } from '../../components/Chip';
import { PagedList } from '../../components/PagedList';
import { Placeholder } from '../../components/Placeholder';
import { RefreshButton } from '../../components/WebRefreshButton';
import { translate, useTranslate } from '../../localization/appTranslations';
import { ScheduleRequest, ScheduleResponse } from '../../model/schedule/scheduleRecords';
import { defineListCall } from '../../network/calls';
import { ENDPOINTS } from '../../network/endpoints';
import { raisedCard } from '../../theme/cards';
import { backgroundColor, colors, palette, primaryColor } from '../../theme/colors';
import { switchColours, switchLooks } from '../../theme/switches';
import { HIDDEN_FROM_READER, buttonActions, cardOpener } from '../../utils/a11y';
import { addToCalendar } from '../../utils/addToCalendar';
import { scheduleEvent, type CalendarEvent } from '../../utils/calendarEvents';
import { push } from '../../utils/navigator';
import { PrefManager } from '../../utils/prefManager';
import { showToast } from '../../utils/toast';
import { useFillFrame } from '../../utils/useFillFrame';
import { usePagedList } from '../../utils/usePagedList';

const CONTEXT = 'StudentScheduleScreen';
export const SCHEDULE_PAGE_SIZE = 10;
const STUDENT_ROLE_ID = 4;

const loadSchedule = defineListCall(ENDPOINTS.scheduleList, ScheduleRequest, ScheduleResponse, { keepForOffline: true });

/** One page of the schedule: a student's login (role 4) names itself; every other login sends false and "". */
export function scheduleRequest(isPastEvents: boolean, pageIndex: number, roleId: number | undefined, userId: number | undefined): ScheduleRequest {
  const student = roleId === STUDENT_ROLE_ID;
  return ScheduleRequest.create({
    IsPastEvents: isPastEvents,
    PageSize: SCHEDULE_PAGE_SIZE,
    PageIndex: pageIndex,
    IsStudentLogin: student,
    StudentId: student && userId !== undefined ? String(userId) : '',
  });
}

/** "start " for one day, "start  - end" for several; a missing end counts as the same day. */
export function scheduleDateLine(event: Pick<ScheduleResponse, 'StrFromDate' | 'StrToDate'>): string {
  const from = event.StrFromDate ?? '';
  const to = event.StrToDate ?? from;
  return `${from} ${from === to ? '' : ` - ${to}`}`;
}

export const DAY_OFF_CHIP: ChipLook = { background: palette.lightGreen500, text: colors.textOnPrimary };

export function useStudentScheduleScreen() {
  const [pastEvents, setPastEvents] = useState(false);
  // The page loads read the switch as it stands when they start.
  const past = useRef(false);

  const loadPage = useCallback(async (pageIndex: number) => {
    const roleId = await PrefManager.getInt('role_id+');
    const userId = await PrefManager.getInt('_user_id');
    return loadSchedule(CONTEXT, scheduleRequest(past.current, pageIndex, roleId, userId));
  }, []);

  // No page ends the list: the next arrival at the end asks for the page after the last.
  const list = usePagedList<ScheduleResponse>({ loadPage });
  const busy = list.loading || list.loadingMore;
  const { refresh: restart } = list;

  /** The refresh icon and the pull: page 1 again with an emptied list, only while nothing loads. */
  const refresh = useCallback(() => {
    if (busy) return;
    void restart();
  }, [busy, restart]);

  /** The switch: the list empties at once and page 1 of the other events loads (a page still out is dropped). */
  const showPast = useCallback(
    (value: boolean) => {
      past.current = value;
      setPastEvents(value);
      void restart();
    },
    [restart],
  );

  const open = useCallback((event: ScheduleResponse) => {
    if (event.ScheduleContent === undefined) {
      showToast(translate('str_no_description'), 'short');
      return;
    }
    void push('/schedule_detail', event.ScheduleContent);
  }, []);

  const addEvent = useCallback((event: CalendarEvent) => void addToCalendar(event), []);

  const frame = useFillFrame({ rowCount: list.rows.length, pageIndex: list.pageIndex, pageSize: SCHEDULE_PAGE_SIZE, busy, endReached: list.endReached });

  return { rows: list.rows, busy, pastEvents, showPast, onScroll: list.onScroll, frame, refresh, open, addEvent };
}

/** A row's key: its event, and its place (a page may repeat an event of the page before when the events move on). */
const scheduleKey = (item: ScheduleResponse, index: number): string => `${item.ScheduleId ?? 'x'}-${index}`;

// Drawn again only when its own event changes: a page that arrives leaves the rows above it alone.
const ScheduleRow = memo(function ScheduleRow({
  event,
  index,
  onPress,
  onAdd,
}: {
  event: ScheduleResponse;
  index: number;
  onPress: (event: ScheduleResponse) => void;
  onAdd: (event: CalendarEvent) => void;
}) {
  const t = useTranslate();
  const id = `ScheduleRow-${index}`;
  const calendarEvent = useMemo(() => scheduleEvent(event), [event]);
  const opener = cardOpener({ opens: true, hasButtons: calendarEvent !== undefined });
  const date = (
    <Text style={styles.date} testID={`${id}-date`}>
      {scheduleDateLine(event)}
    </Text>
  );
  return (
    <Pressable
      testID={id}
      onPress={() => onPress(event)}
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
      accessibilityRole={opener.card}
      tabIndex={opener.cardFocusable ? undefined : -1}
      {...buttonActions([calendarEvent && { name: 'addToCalendar', label: t('str_add_to_calendar'), run: () => onAdd(calendarEvent) }])}
    >
      <View style={styles.texts}>
        <View style={styles.dateLine}>
          {opener.titleOpens ? (
            <Pressable onPress={() => onPress(event)} accessibilityRole="button" accessibilityLabel={`${scheduleDateLine(event)}, ${event.ScheduleTitle ?? ''}`} testID={`${id}-open`}>
              {date}
            </Pressable>
          ) : (
            date
          )}
          {event.FreeOfLessons === true ? (
            // Within the date's line height, so a day off is as tall as any other row.
            <View style={styles.dayOff}>
              <Chip label={t('str_day_off').toUpperCase()} on onLook={DAY_OFF_CHIP} testID={`${id}-dayOff`} />
            </View>
          ) : null}
        </View>
        <Text style={styles.title} testID={`${id}-title`}>
          {event.ScheduleTitle ?? ''}
        </Text>
      </View>
      {calendarEvent ? (
        <Pressable
          testID={`${id}-addToCalendar`}
          accessibilityRole="button"
          accessibilityLabel={t('str_add_to_calendar')}
          onPress={() => onAdd(calendarEvent)}
          hitSlop={8}
          style={styles.calendar}
        >
          <MaterialCommunityIcons name="calendar-plus" size={24} color={primaryColor} {...HIDDEN_FROM_READER} />
        </Pressable>
      ) : null}
    </Pressable>
  );
});

export function StudentScheduleScreen() {
  const t = useTranslate();
  const s = useStudentScheduleScreen();
  const { open, addEvent } = s;
  const renderItem = useCallback(
    ({ item, index }: ListRenderItemInfo<ScheduleResponse>) => <ScheduleRow event={item} index={index} onPress={open} onAdd={addEvent} />,
    [open, addEvent],
  );
  const pull = <RefreshControl refreshing={false} onRefresh={s.refresh} colors={[primaryColor]} tintColor={primaryColor} />;
  const body = (
    <PagedList
      testID="ScheduleList"
      keyExtractor={scheduleKey}
      renderItem={renderItem}
      contentContainerStyle={styles.list}
      onScroll={s.onScroll}
      frame={s.frame}
      refreshControl={pull}
      rows={s.rows}
      busy={s.busy}
      empty={
        <ScrollView testID="ScheduleEmpty" contentContainerStyle={styles.empty} alwaysBounceVertical refreshControl={pull}>
          <Placeholder textKey="str_no_new_events" />
        </ScrollView>
      }
    />
  );
  return (
    <View style={styles.screen} testID="StudentScheduleScreen">
      <AppBar title={t('str_schedule')} actions={<RefreshButton onPress={s.refresh} />} />
      <OfflineBanner call={loadSchedule} />
      <View style={styles.switchRow}>
        <Text style={styles.switchLabel}>{t('str_show_past_events')}</Text>
        <Switch testID="PastEventsSwitch" accessibilityLabel={t('str_show_past_events')} value={s.pastEvents} onValueChange={s.showPast} {...switchColours(switchLooks.pastEvents, s.pastEvents)} />
      </View>
      {body}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor },
  switchRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 16, paddingVertical: 8 },
  switchLabel: { flexShrink: 1, marginRight: 8, fontSize: 16, fontWeight: 'bold', color: colors.text },
  list: { paddingBottom: 6 },
  empty: { flexGrow: 1 },
  card: { ...raisedCard, flexDirection: 'row', alignItems: 'center' },
  pressed: { backgroundColor: colors.pressed },
  texts: { flex: 1 },
  dateLine: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap' },
  date: { color: primaryColor, fontSize: 15, fontWeight: '500', marginRight: 6 },
  dayOff: { marginVertical: -5 },
  title: { marginTop: 4, fontSize: 16, fontWeight: 'bold', color: colors.text },
  calendar: { padding: 6, marginLeft: 8 },
});
