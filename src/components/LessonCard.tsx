import { Image } from 'expo-image';
import React, { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useTranslate } from '../localization/appTranslations';
import { colors, greyColor, palette, primaryColor } from '../theme/colors';
import { DECORATIVE_PICTURE, HIDDEN_FROM_READER, buttonActions, cardOpener } from '../utils/a11y';

import { Chip } from './Chip';
import { StatusBand, shownText } from './StatusBand';
import MaterialCommunityIcons from './icons/MaterialCommunityIcons';

const PLAY = require('../../assets/images/ic_play.png');
const CANCEL = require('../../assets/images/cancel.png');

/**
 * The fields a lesson card reads. Day-list lessons and period-list rows both carry them under
 * these names; the period rows keep a few of them as any JSON value.
 */
export interface LessonCardLesson {
  GroupLessonId?: number;
  GroupName?: string;
  ClassName?: string;
  StrLessonDate?: string;
  DayName?: string;
  LessonTime?: string;
  RoomName?: unknown;
  TeacherName?: string;
  IsLastLesson?: boolean;
  ClassDetailsAdded?: boolean;
  AttendanceChecked?: boolean;
  HomeworkChecked?: boolean;
  IsFileAdded?: boolean;
  IsTestAdded?: boolean;
  IsLessonAvailableOnline?: boolean;
  LessonFunctionId?: number;
  LessonStatusColor?: unknown;
  LessonStatusName?: unknown;
  OnlineMeetingURL?: string;
  OnlineLessonProvider?: number;
  IsIndividualCancel?: boolean;
}

// Kinds of lesson that cannot be joined online, whatever their online flag says.
const NOT_JOINABLE_FUNCTIONS: readonly number[] = [3, 5, 6];

/** Whether the card offers the join button. */
export function canJoin(lesson: Pick<LessonCardLesson, 'IsLessonAvailableOnline' | 'LessonFunctionId'>): boolean {
  if (lesson.IsLessonAvailableOnline !== true) return false;
  return lesson.LessonFunctionId === undefined || !NOT_JOINABLE_FUNCTIONS.includes(lesson.LessonFunctionId);
}

/** The date line: "date - day (time)". */
export function lessonDateLine(lesson: Pick<LessonCardLesson, 'StrLessonDate' | 'DayName' | 'LessonTime'>): string {
  return `${lesson.StrLessonDate ?? ''} - ${lesson.DayName ?? ''} (${lesson.LessonTime ?? ''})`;
}

export const LESSON_FLAG_CHIPS = [
  [
    ['str_filled_in', 'ClassDetailsAdded'],
    ['str_attendance_checked', 'AttendanceChecked'],
    ['str_homework_is_checked', 'HomeworkChecked'],
  ],
  [
    ['str_file_added', 'IsFileAdded'],
    ['str_test_added', 'IsTestAdded'],
    ['str_online_lesson', 'IsLessonAvailableOnline'],
  ],
] as const satisfies readonly (readonly (readonly [string, keyof LessonCardLesson])[])[];

export interface LessonCardProps {
  lesson: LessonCardLesson;
  /** The full-width last-lesson bar above the status band (only some lists draw it). */
  showLastLessonBar?: boolean;
  /** A tap anywhere on the card but its buttons. */
  onPress?: () => void;
  /** The join button, drawn when the lesson can be joined. */
  onJoin?: () => void;
  /** The cancel button, drawn when given and the lesson may be cancelled individually. */
  onCancel?: () => void;
  /** A small "add to calendar" button at the end of the title row, drawn when given. */
  onAddToCalendar?: () => void;
  testID?: string;
}

export function LessonCard({ lesson, showLastLessonBar = false, onPress, onJoin, onCancel, onAddToCalendar, testID = 'LessonCard' }: LessonCardProps) {
  const t = useTranslate();
  const last = lesson.IsLastLesson === true;
  const cancellable = onCancel !== undefined && lesson.IsIndividualCancel === true;
  const joinable = canJoin(lesson);
  // A screen reader reaches the card's own buttons as actions of the card.
  const actions = buttonActions([
    cancellable && { name: 'cancel', label: t('str_cancel'), run: onCancel },
    joinable && onJoin && { name: 'join', label: t('str_join'), run: onJoin },
    onAddToCalendar && { name: 'addToCalendar', label: t('str_add_to_calendar'), run: onAddToCalendar },
  ]);
  const opener = cardOpener({ opens: onPress !== undefined, hasButtons: cancellable || joinable || onAddToCalendar !== undefined });
  const title = (
    <Text style={styles.title} testID={`${testID}-title`}>
      {lesson.GroupName ?? ''}
    </Text>
  );
  return (
    <Pressable style={styles.card} onPress={onPress} testID={testID} accessibilityRole={opener.card} tabIndex={opener.cardFocusable ? undefined : -1} {...actions}>
      <View style={styles.row}>
        <View style={styles.titleBox}>
          {opener.titleOpens ? (
            // The date tells apart two lessons of one group.
            <Pressable onPress={onPress} accessibilityRole="button" accessibilityLabel={`${lesson.GroupName ?? ''}, ${lessonDateLine(lesson)}`} testID={`${testID}-open`}>
              {title}
            </Pressable>
          ) : (
            title
          )}
          {last ? (
            <View style={styles.lastChip} testID={`${testID}-lastLessonChip`}>
              <Text style={styles.lastChipText}>{t('str_last_lesson')}</Text>
            </View>
          ) : null}
        </View>
        <Text style={styles.className} testID={`${testID}-className`}>
          {lesson.ClassName ?? ''}
        </Text>
        {onAddToCalendar ? (
          <Pressable
            style={styles.calendar}
            onPress={onAddToCalendar}
            hitSlop={8}
            testID={`${testID}-addToCalendar`}
            accessibilityRole="button"
            accessibilityLabel={t('str_add_to_calendar')}
          >
            <MaterialCommunityIcons name="calendar-plus" size={22} color={primaryColor} {...HIDDEN_FROM_READER} />
          </Pressable>
        ) : null}
      </View>
      <View style={styles.divider} />
      <View style={styles.row}>
        <Text style={styles.dateLine} testID={`${testID}-date`}>
          {lessonDateLine(lesson)}
        </Text>
        <View style={styles.buttons}>
          {cancellable ? (
            <Pressable style={[styles.button, styles.cancelButton]} onPress={onCancel} testID={`${testID}-cancel`} accessibilityRole="button">
              <Image source={CANCEL} style={styles.cancelIcon} tintColor={colors.textOnPrimary} contentFit="contain" {...DECORATIVE_PICTURE} />
              <Text style={styles.buttonText}>{t('str_cancel')}</Text>
            </Pressable>
          ) : null}
          {joinable ? (
            <Pressable style={styles.button} onPress={onJoin} testID={`${testID}-join`} accessibilityRole="button">
              {/* Drawn in its own colours: tinted white the play picture would lose its triangle. */}
              <Image source={PLAY} style={styles.playIcon} contentFit="contain" {...DECORATIVE_PICTURE} />
              <Text style={styles.buttonText}>{t('str_join')}</Text>
            </Pressable>
          ) : null}
        </View>
      </View>
      <View style={styles.divider} />
      <View style={styles.row}>
        <Text style={styles.labelled} testID={`${testID}-room`}>
          <Text style={styles.label}>{`${t('str_classroom')} : `}</Text>
          <Text style={styles.value}>{shownText(lesson.RoomName)}</Text>
        </Text>
        <Text style={[styles.labelled, styles.right]} testID={`${testID}-teacher`}>
          <Text style={styles.label}>{`${t('str_teacher_name')} : `}</Text>
          <Text style={styles.value}>{lesson.TeacherName ?? ''}</Text>
        </Text>
      </View>
      <View style={styles.divider} />
      {LESSON_FLAG_CHIPS.map((chips, line) => (
        <View style={styles.chips} key={line}>
          {chips.map(([key, flag]) => (
            <Chip key={key} label={t(key)} on={lesson[flag] as boolean | undefined} flag testID={`${testID}-chip-${key}`} />
          ))}
        </View>
      ))}
      {showLastLessonBar && last ? (
        <View style={styles.lastBar} testID={`${testID}-lastLessonBar`}>
          <Text style={styles.lastBarText}>{t('str_last_lesson')}</Text>
        </View>
      ) : null}
      <View style={styles.band}>
        <StatusBand colour={lesson.LessonStatusColor} name={lesson.LessonStatusName} testID={`${testID}-status`} />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.surface,
    borderRadius: 4,
    marginHorizontal: 10,
    marginVertical: 6,
    paddingTop: 8,
    elevation: 8,
    shadowColor: colors.shadow,
    shadowOpacity: 0.18,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 3 },
  },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 10, paddingVertical: 6 },
  titleBox: { flex: 1, flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap' },
  title: { fontSize: 16, color: colors.text, fontWeight: '500', marginRight: 6 },
  lastChip: { backgroundColor: primaryColor, borderRadius: 5, paddingHorizontal: 6, paddingVertical: 2 },
  lastChipText: { color: colors.textOnPrimary, fontSize: 11 },
  className: { fontSize: 13, color: greyColor, marginLeft: 8 },
  calendar: { marginLeft: 10 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: palette.lightSilver, marginHorizontal: 10 },
  dateLine: { flex: 1, fontSize: 13, color: primaryColor },
  buttons: { flexDirection: 'row', alignItems: 'center' },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: primaryColor,
    borderRadius: 16,
    paddingLeft: 4,
    paddingRight: 10,
    paddingVertical: 3,
    marginLeft: 6,
    elevation: 2,
  },
  cancelButton: { backgroundColor: palette.red600, paddingLeft: 8 },
  playIcon: { width: 25, height: 25, marginRight: 4 },
  cancelIcon: { width: 20, height: 20, marginRight: 4 },
  buttonText: { color: colors.textOnPrimary, fontSize: 13, fontWeight: '500' },
  labelled: { flex: 1, fontSize: 13 },
  right: { textAlign: 'right' },
  label: { fontSize: 13, color: colors.text, fontWeight: '500' },
  value: { fontSize: 13, color: greyColor, fontWeight: '400' },
  chips: { flexDirection: 'row', flexWrap: 'wrap', paddingHorizontal: 10, paddingTop: 4 },
  lastBar: { backgroundColor: primaryColor, borderRadius: 4, paddingVertical: 4, marginHorizontal: 10, marginTop: 6 },
  lastBarText: { textAlign: 'center', fontSize: 13, color: greyColor },
  band: { marginTop: 8 },
});

/** A lesson row's key: its lesson, and its place (a page may repeat a lesson of the page before when the period's lessons move on). */
export const lessonKey = (lesson: Pick<LessonCardLesson, 'GroupLessonId'>, index: number): string => `${lesson.GroupLessonId ?? 'x'}-${index}`;

export interface LessonRowProps<L extends LessonCardLesson> {
  lesson: L;
  /** The row's place in its list: its testIDs are "LessonCard-" and the place. */
  index: number;
  showLastLessonBar?: boolean;
  onOpen?: (lesson: L) => void;
  onJoin?: (lesson: L) => void;
  onCancel?: (lesson: L) => void;
  onAddToCalendar?: (lesson: L) => void;
  /** Whether the calendar button is offered for this lesson (default: whenever `onAddToCalendar` is given). */
  canAddToCalendar?: (lesson: L) => boolean;
}

function LessonRowCard<L extends LessonCardLesson>({ lesson, index, showLastLessonBar, onOpen, onJoin, onCancel, onAddToCalendar, canAddToCalendar }: LessonRowProps<L>) {
  const calendar = onAddToCalendar && (canAddToCalendar?.(lesson) ?? true) ? () => onAddToCalendar(lesson) : undefined;
  return (
    <LessonCard
      lesson={lesson}
      showLastLessonBar={showLastLessonBar}
      onPress={onOpen && (() => onOpen(lesson))}
      onJoin={onJoin && (() => onJoin(lesson))}
      onCancel={onCancel && (() => onCancel(lesson))}
      onAddToCalendar={calendar}
      testID={`LessonCard-${index}`}
    />
  );
}

/**
 * A lesson card as a list row: drawn again only when its lesson, its place or one of the
 * screen's (stable) actions changes, so a page that arrives leaves the cards above it alone.
 */
export const LessonRow = memo(LessonRowCard) as <L extends LessonCardLesson>(props: LessonRowProps<L>) => React.ReactElement;
