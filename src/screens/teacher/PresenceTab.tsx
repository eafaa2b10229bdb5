/*
 * Shows a lesson's students with their attendance and homework, and lets the teacher change both
 * per student or for the whole lesson. Each handler edits the objects held by the
 * LessonDetailStore in place, calls store.changed() and sends the matching request, so the screen
 * shows the new value before the service has answered. The replies decide the toasts and, after a
 * tap on a row, the lesson's attendance flag. usePresenceTab reads the store anew on each render
 * and passes its version on to the list. Without an editableStatus the handlers return early, and
 * the rows and switches are disabled.
 */
import React, { useCallback, useLayoutEffect, useState } from 'react';
import { Animated, FlatList, Pressable, StyleSheet, Switch, Text, View } from 'react-native';

import { Placeholder } from '../../components/Placeholder';
import MaterialIcons from '../../components/icons/MaterialIcons';
import { lessonUpdate, type GroupLessonDetailsModel, type UpdateLessonRequest } from '../../model/detail/lessonRecords';
import { useTranslate, translate } from '../../localization/appTranslations';
import { colors, greyColor } from '../../theme/colors';
import { switchColours, switchLooks } from '../../theme/switches';
import { showToast } from '../../utils/toast';

import { updateLessonStatus } from './lessonCalls';
import { useLessonDetail, type LessonDetailStore } from './lessonDetailState';
import { applyStatusStep, rowColours, stepStatus } from './presenceRules';

const CONTEXT = 'PresenceTab';

const send = (request: UpdateLessonRequest) => updateLessonStatus(CONTEXT, request);

/** A tap on a row: the next status at once, then Action 2 (not awaited) and Action 4. */
export function tapStudent(store: LessonDetailStore, student: GroupLessonDetailsModel): void {
  const lesson = store.editableStatus;
  if (!lesson) return;
  // Without a next status the row keeps what it has, and nothing is sent.
  const step = stepStatus(store.statuses, student.AttendanceStatusId);
  if (!step) return;
  // Writes the step into the student object itself, so the id and name read further down are
  // already the new ones.
  applyStatusStep(student, step, translate('str_tap_to_set_status'));
  // The edit above happened inside an existing object, which React cannot notice by itself; this
  // call is what makes the tab draw it.
  store.changed();
  // What this tap set: a later tap must not change the toast of this one.
  const statusId = student.AttendanceStatusId ?? 0;
  const shown = `${student.Name ?? ''}: ${student.AttendanceStatusName ?? ''}`;
  // Sends the flag as it stands, false when unset, and does not wait. With the flag unset and a
  // new status id of 3, this request carries false; the flag turns true locally once the second
  // request has been answered, and the next tap then sends true.
  void send(lessonUpdate.attendanceChecked(lesson, lesson.AttendanceChecked ?? false));
  void send(lessonUpdate.studentAttendanceStatus(lesson, student, statusId)).then((reply) => {
    // A missing id was turned into 0 above, so stepping to a row without a status sets no flag and
    // shows no toast, even when the service replies.
    if (!reply || statusId <= 0) return;
    lesson.AttendanceChecked = true;
    store.changed();
    showToast(shown, 'short');
  });
}

/** A student's homework switch: Action 1 first when it goes on, then Action 5. */
export function setStudentHomework(store: LessonDetailStore, student: GroupLessonDetailsModel, done: boolean): void {
  const lesson = store.editableStatus;
  if (!lesson) return;
  student.Homework = done;
  // From now on the lesson-level homework switch is offered.
  lesson.CanTeacherAllowToCheckHomework = true;
  // Works in one direction only: switching one student on marks the whole lesson as
  // homework-checked, while switching a student off leaves that flag as it was.
  if (done) lesson.HomeworkChecked = true;
  store.changed();
  if (done) void send(lessonUpdate.homeworkChecked(lesson, true));
  // The service links the student's row to the lesson; a row without that link uses the lesson's own id.
  const rowLesson = student.GroupLessonId ?? lesson.GroupLessonId;
  void send(lessonUpdate.studentHomework({ GroupLessonId: rowLesson, StudentId: student.StudentId }, done));
}

/**
 * The flag changes and is drawn before the request goes out, so the switch does not wait for the
 * network; without a reply no toast appears.
 */
async function setAttendanceChecked(store: LessonDetailStore, checked: boolean): Promise<void> {
  const lesson = store.editableStatus;
  if (!lesson) return;
  lesson.AttendanceChecked = checked;
  store.changed();
  const reply = await send(lessonUpdate.attendanceChecked(lesson, checked));
  // The text is picked from the flag after the await, not from the value sent. If the teacher
  // switches on and off again before the first reply, both toasts report the attendance as not
  // checked.
  if (reply) showToast(translate(lesson.AttendanceChecked ? 'str_atten_checked' : 'str_atten_not_checked'), 'short');
}

/**
 * Same course as setAttendanceChecked, for the homework flag.
 */
async function setHomeworkChecked(store: LessonDetailStore, checked: boolean): Promise<void> {
  const lesson = store.editableStatus;
  if (!lesson) return;
  lesson.HomeworkChecked = checked;
  store.changed();
  const reply = await send(lessonUpdate.homeworkChecked(lesson, checked));
  if (reply) showToast(translate(lesson.HomeworkChecked ? 'str_homework_checked' : 'str_homework_not_checked'), 'short');
}

/**
 * useLessonDetail ties the component to the store, so the values below are read again after a
 * change. With no editable status both flags read as false and the homework switch stays hidden.
 * The callbacks depend on the store alone and keep their identity between renders.
 */
export function usePresenceTab(store: LessonDetailStore) {
  const version = useLessonDetail(store);
  const status = store.editableStatus;
  return {
    version,
    students: store.students,
    editable: status !== undefined,
    attendanceChecked: status?.AttendanceChecked ?? false,
    homeworkChecked: status?.HomeworkChecked ?? false,
    homeworkSwitchShown: status?.CanTeacherAllowToCheckHomework ?? false,
    tapStudent: useCallback((student: GroupLessonDetailsModel) => tapStudent(store, student), [store]),
    setStudentHomework: useCallback((student: GroupLessonDetailsModel, done: boolean) => setStudentHomework(store, student, done), [store]),
    setAttendanceChecked: useCallback((checked: boolean) => void setAttendanceChecked(store, checked), [store]),
    setHomeworkChecked: useCallback((checked: boolean) => void setHomeworkChecked(store, checked), [store]),
  };
}

/** First tab of the lesson detail: the students, coloured by status, and the lesson's flags. */
export function PresenceTab({ store }: { store: LessonDetailStore }) {
  const t = useTranslate();
  const tab = usePresenceTab(store);
  // extraData carries the version, so a change counts as a new prop for the list even when the
  // students array is the same object. The key joins id and index, which keeps rows without an id,
  // or with the same id, apart: "row-0", "row-1", "7-2".
  return (
    <View style={styles.tab} testID="PresenceTab">
      {!tab.editable && <Placeholder textKey="str_lesson_not_editable" testID="PresenceReadOnly" />}
      <View style={styles.header}>
        <HeaderSwitch label={t('str_attendance')} testID="AttendanceSwitch" value={tab.attendanceChecked} onChange={tab.setAttendanceChecked} disabled={!tab.editable} />
        {tab.homeworkSwitchShown && (
          <>
            <View style={styles.headerGap} />
            <HeaderSwitch label={t('str_homework')} testID="HomeworkSwitch" value={tab.homeworkChecked} onChange={tab.setHomeworkChecked} disabled={!tab.editable} />
          </>
        )}
      </View>
      {tab.students.length === 0 ? (
        <Placeholder textKey="str_no_student_enrolled" testID="NoStudentsPlaceholder" />
      ) : (
        <FlatList
          testID="StudentList"
          data={tab.students}
          extraData={tab.version}
          keyExtractor={(student, i) => `${student.StudentId ?? 'row'}-${i}`}
          contentContainerStyle={styles.list}
          renderItem={({ item, index }) => (
            <StudentRow
              student={item}
              index={index}
              editable={tab.editable}
              tapToSetStatus={t('str_tap_to_set_status')}
              onTap={tab.tapStudent}
              onHomework={tab.setStudentHomework}
            />
          )}
        />
      )}
    </View>
  );
}

function StudentRow({
  student,
  index,
  editable,
  tapToSetStatus,
  onTap,
  onHomework,
}: {
  student: GroupLessonDetailsModel;
  index: number;
  editable: boolean;
  /**
   * Stands in when the student's status name is null or undefined; an empty name is shown as it
   * is.
   */
  tapToSetStatus: string;
  onTap: (student: GroupLessonDetailsModel) => void;
  onHomework: (student: GroupLessonDetailsModel, done: boolean) => void;
}) {
  const colours = rowColours(student.AttendanceStatusColor);
  // Only the background fades to the new status; the text colour changes at once.
  const background = useColourTransition(colours.background);
  const homework = student.Homework ?? false;
  // The switch sits beside the tappable part, so switching homework never steps the status.
  return (
    <Animated.View style={[styles.card, { backgroundColor: background }]} testID={`StudentCard-${index}`}>
      <Pressable testID={`StudentRow-${index}`} onPress={() => onTap(student)} disabled={!editable} accessibilityRole="button" style={styles.rowTap}>
        <MaterialIcons name="person" size={30} color={greyColor} />
        <View style={styles.names}>
          <Text style={[styles.name, { color: colours.text }]} testID={`StudentName-${index}`}>
            {student.Name ?? ''}
          </Text>
          <Text style={[styles.statusName, { color: colours.text }]} testID={`StudentStatus-${index}`}>
            {student.AttendanceStatusName ?? tapToSetStatus}
          </Text>
        </View>
      </Pressable>
      <Switch
        testID={`StudentHomework-${index}`}
        value={homework}
        onValueChange={(done) => onHomework(student, done)}
        disabled={!editable}
        style={styles.rowSwitch}
        {...switchColours(switchLooks.homework, homework)}
      />
    </Animated.View>
  );
}

/** The colour drawn, moving to a new one over 500 ms. */
function useColourTransition(colour: string): Animated.AnimatedInterpolation<string> | string {
  // The lazy initialiser creates one animated value for the life of the row. It starts at 1, the
  // position of a finished move.
  const [progress] = useState(() => new Animated.Value(1));
  // Holds the colour to start from and the colour to reach. Both are the same on mount, so a row
  // first appears without a fade.
  const [pair, setPair] = useState<[string, string]>([colour, colour]);
  // Setting state while rendering makes React render again at once with the new pair. It ends
  // after one round because pair[1] then equals the colour: ['white', 'green'] with 'red' coming
  // in becomes ['green', 'red']. A change in the middle of a fade therefore starts from the
  // previous target, not from the tint on screen.
  if (pair[1] !== colour) setPair([pair[1], colour]);
  // Before the frame is drawn, so the old colour is what the move starts from.
  useLayoutEffect(() => {
    if (pair[0] === pair[1]) return;
    // The last move left progress at 1, which would show the new colour straight away; 0 puts the
    // row back on the old one.
    progress.setValue(0);
    const animation = Animated.timing(progress, { toValue: 1, duration: 500, useNativeDriver: false });
    animation.start();
    // Ends a fade still under way when the pair changes or the row unmounts.
    return () => animation.stop();
  }, [pair, progress]);
  // Once a fade is over the pair still differs, so the interpolation stays in use and rests on its
  // second colour.
  return pair[0] === pair[1] ? pair[1] : progress.interpolate({ inputRange: [0, 1], outputRange: pair });
}

/** A lesson-level switch with its label, in the tab's header. */
function HeaderSwitch({ label, testID, value, onChange, disabled }: { label: string; testID: string; value: boolean; onChange: (on: boolean) => void; disabled: boolean }) {
  // A fragment makes the label and the switch direct children of the header row, so its row layout
  // applies to both.
  return (
    <>
      <Text style={styles.headerLabel}>{label}</Text>
      <Switch testID={testID} value={value} onValueChange={onChange} disabled={disabled} {...switchColours(switchLooks.flag, value)} />
    </>
  );
}

/**
 * rowTap takes the free width of the card and leaves the homework switch its own size at the end.
 * elevation draws the card's shadow on Android, the shadow properties draw it on iOS.
 */
const styles = StyleSheet.create({
  tab: { flex: 1 },
  header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, paddingVertical: 8 },
  headerLabel: { color: greyColor, fontSize: 16, marginRight: 6 },
  headerGap: { width: 20 },
  list: { paddingBottom: 16 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 10,
    marginVertical: 5,
    borderRadius: 4,
    elevation: 2,
    shadowColor: colors.shadow,
    shadowOpacity: 0.15,
    shadowRadius: 2,
    shadowOffset: { width: 0, height: 1 },
  },
  rowTap: { flex: 1, flexDirection: 'row', alignItems: 'center', padding: 10 },
  rowSwitch: { marginRight: 10 },
  names: { flex: 1, marginLeft: 10 },
  name: { fontSize: 18 },
  statusName: { fontSize: 12, marginTop: 2 },
});
