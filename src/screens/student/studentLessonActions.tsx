import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { showDialog } from '../../utils/dialogs';
import { DialogButton } from '../../components/DialogButton';
import type { LessonCardLesson } from '../../components/LessonCard';
import { translate } from '../../localization/appTranslations';
import { CancelLessonRequest } from '../../model/class/classRecords';
import type { ServiceResponse } from '../../model/serviceEnvelope';
import { debugLog } from '../../network/debugLog';
import { colors, primaryColor } from '../../theme/colors';
import { DialogBuilder } from '../../utils/dialogUtility';
import { PrefManager } from '../../utils/prefManager';
import { showToast } from '../../utils/toast';
import { launchJoinURL } from '../../utils/utility';

import { cancelStudentLesson } from './studentLessonCalls';

/** What a student's lesson card needs to cancel its lesson. */
export type CancellableLesson = Pick<LessonCardLesson, 'GroupLessonId'> & { IsLateCancel?: boolean; CancelMessage?: string };

/**
 * The join button of a student's card: opens the meeting when the lesson carries its address.
 * Only web addresses open; the students are never told about the meeting from here.
 */
export function joinStudentLesson(lesson: LessonCardLesson, context: string): void {
  const address = lesson.OnlineMeetingURL;
  if (address === undefined || address.trim() === '') return;
  // No provider: notifying the students is the teacher's part of a join.
  launchJoinURL(address, context, undefined, lesson.GroupLessonId).catch(() => debugLog('Join: the meeting could not be opened'));
}

/** The confirmation with the service's own text; resolves true for "yes". */
export function confirmCancel(message: string | undefined): Promise<boolean> {
  return new Promise((resolve) => {
    showDialog({
      dismissible: true,
      label: message ?? translate('str_cancel'),
      onDismiss: () => resolve(false),
      render: (close) => (
        <View style={styles.dialog} testID="CancelLessonDialog">
          <Text style={styles.message} testID="CancelLessonDialog-message">
            {message ?? ''}
          </Text>
          <View style={styles.actions}>
            <DialogButton
              label={translate('str_yes')}
              style={styles.action}
              textStyle={styles.actionText}
              testID="CancelLessonDialog-yes"
              onPress={() => {
                close();
                resolve(true);
              }}
            />
            {/* The lesson stays: the dialog opens on this one, so Enter, Enter keeps it. */}
            <DialogButton
              label={translate('str_cancel')}
              start
              style={styles.action}
              textStyle={styles.actionText}
              testID="CancelLessonDialog-cancel"
              onPress={() => {
                close();
                resolve(false);
              }}
            />
          </View>
        </View>
      ),
    });
  });
}

/**
 * Asks, then cancels the lesson for the signed-in student. Resolves true when the service took
 * the cancellation (its Message is shown), so the list reloads; false when the student said no
 * or the call returned nothing.
 */
export async function cancelLesson(lesson: CancellableLesson, context: string): Promise<boolean> {
  if (!(await confirmCancel(lesson.CancelMessage))) return false;
  const dialog = new DialogBuilder(context);
  dialog.showLoadingIndicator();
  let reply: ServiceResponse | undefined;
  try {
    const studentId = await PrefManager.getInt('_table_id');
    // The service decides whether the cancellation is late; its flag goes back as it came.
    reply = await cancelStudentLesson(
      context,
      CancelLessonRequest.create({ GroupLessonId: lesson.GroupLessonId, IsLateCancel: lesson.IsLateCancel, StudentId: studentId }),
    );
  } finally {
    dialog.hideOpenDialog();
  }
  if (!reply) return false;
  if (reply.Message) showToast(reply.Message, 'long');
  return true;
}

const styles = StyleSheet.create({
  dialog: { width: 300, backgroundColor: colors.surface, borderRadius: 4, paddingTop: 20, paddingHorizontal: 24, paddingBottom: 8, elevation: 24 },
  message: { fontSize: 16, color: colors.text, lineHeight: 22 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 20 },
  action: { paddingHorizontal: 12, paddingVertical: 10, marginLeft: 4 },
  actionText: { fontSize: 14, fontWeight: '500', color: primaryColor, textTransform: 'uppercase' },
});
