/*
 * Shows a student's e-documents as cards that can be opened in a viewer or signed. The hook loads
 * the list and gives the screen the documents, a loading flag and the two card actions. Signing
 * goes from the card's button to a question dialog, then to the signing call, and ends in a
 * reload, so the new state of a document comes from the service and not from an edit made here.
 * The loading indicator and the question live outside the screen's own view, so refs hold what is
 * needed to close them when the screen goes away.
 */
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import MaterialIcons from '../../components/icons/MaterialIcons';
import { closeDialog, showDialog } from '../../utils/dialogs';
import { AppBar } from '../../components/AppBar';
import { DialogButton } from '../../components/DialogButton';
import { CentredProgress } from '../../components/ListFooter';
import { Placeholder } from '../../components/Placeholder';
import { useTranslate } from '../../localization/appTranslations';
import { SignEDocumentRequest, type EDocument } from '../../model/edocument/eDocumentRecords';
import { backgroundColor, colors, lightGreyColor, palette, primaryColor } from '../../theme/colors';
import { DialogBuilder } from '../../utils/dialogUtility';
import { push } from '../../utils/navigator';
import { showToast } from '../../utils/toast';
import { useLoad } from '../../utils/useLoad';
import { HIDDEN_FROM_READER } from '../../utils/a11y';

import { loadEDocuments, signEDocument } from './recordCalls';
import { StateBadge, recordCard } from './recordParts';

const CONTEXT = 'StudentEDocumentScreen';

/** An e-document shows "not signed" unless the service says it is. */
export const showsNotSigned = (document: EDocument): boolean => document.IsSigned !== true;

/** The sign button works only where the service allows it. */
export const canSign = (document: EDocument): boolean => document.IsAllowToSign === true;

/** Asks before signing; a tap outside closes it as Cancel does. */
function openSignDialog(t: (key: string) => string, onAccept: () => void): number {
  // Returns the dialog's number, which closeDialog takes. The caller has to keep it, or an open
  // question could not be closed when the screen is left.
  return showDialog({
    dismissible: true,
    label: t('str_sign_document'),
    render: (close) => (
      <View style={styles.dialog} testID="SignDialog">
        <Text style={styles.dialogTitle} accessibilityRole="header">
          {t('str_sign_document')}
        </Text>
        <Text style={styles.dialogText}>{t('str_accept_terms_condition')}</Text>
        <View style={styles.dialogActions}>
          {/* Signing cannot be undone: the dialog opens on Cancel. */}
          <DialogButton label={t('str_cancel')} shown={t('str_cancel').toUpperCase()} start onPress={close} style={styles.dialogAction} textStyle={styles.dialogActionText} testID="SignDialogCancel" />
          <DialogButton
            label={t('str_accept')}
            shown={t('str_accept').toUpperCase()}
            onPress={() => {
              // The question closes before onAccept runs, because onAccept goes straight on to
              // show the loading indicator. In the other order the indicator would open while the
              // question was still up.
              close();
              onAccept();
            }}
            style={styles.dialogAction}
            textStyle={styles.dialogActionText}
            testID="SignDialogAccept"
          />
        </View>
      </View>
    ),
  });
}

export function useStudentEDocumentScreen() {
  const t = useTranslate();
  const list = useLoad(() => loadEDocuments(CONTEXT));
  const { reload, isAlive } = list;
  const [signing, setSigning] = useState(false);
  // The ref keeps the first builder for as long as the screen is mounted, so the indicator that
  // one render shows can be hidden by a later one.
  const wait = useRef(new DialogBuilder(CONTEXT));
  // Undefined until the first question. The number stays here after that dialog has closed, so the
  // cleanup may hand closeDialog the number of a dialog that is already gone.
  const confirmation = useRef<number | undefined>(undefined);

  // Leaving the screen (the browser's Back included) takes its dialogs along.
  useEffect(() => {
    // The builder stays the same, so it can be taken at mount. The question's number is set later,
    // so the cleanup reads that ref at the moment of leaving; a copy made here would still be
    // undefined.
    const builder = wait.current;
    return () => {
      builder.hideOpenDialog();
      if (confirmation.current !== undefined) closeDialog(confirmation.current);
    };
  }, []);

  const signDocument = useCallback(
    async (document: EDocument) => {
      wait.current.showLoadingIndicator();
      setSigning(true);
      const reply = await signEDocument(CONTEXT, SignEDocumentRequest.create({ StudentDocumentId: document.StudentDocumentId }));
      // Comes before the isAlive check, so the indicator is hidden whether or not the screen is
      // still there when the reply arrives.
      wait.current.hideOpenDialog();
      // After the screen has gone there is no state to set and no list to reload, and a toast
      // would appear over some other screen.
      if (!isAlive()) return;
      setSigning(false);
      // Nothing came back: the client has said why, and the list stays as it was.
      if (reply === undefined) return;
      if (reply.Message) showToast(reply.Message, 'short');
      // Runs for every reply that came back, whatever its message says, so the cards show the
      // state the service now holds. The reload is not awaited: signing itself is over by this
      // point.
      void reload();
    },
    [isAlive, reload],
  );

  const askToSign = useCallback(
    (document: EDocument) => {
      // The arrow holds on to this document until the user accepts. Cancel or a tap outside never
      // calls it, so no request is sent.
      confirmation.current = openSignDialog(t, () => void signDocument(document));
    },
    [t, signDocument],
  );

  // The viewer gets UserDocumentId while signing sends StudentDocumentId. The two ids are not
  // interchangeable.
  const open = useCallback((document: EDocument) => void push('/document_viewer', document.UserDocumentId), []);

  return { documents: list.value ?? [], loading: list.loading || signing, askToSign, open };
}

function EDocumentCard({ document, index, onOpen, onSign }: { document: EDocument; index: number; onOpen: () => void; onSign: () => void }) {
  const t = useTranslate();
  const id = `EDocumentCard-${index}`;
  // Button and badge read separate fields. With IsSigned false and IsAllowToSign missing, the card
  // shows the "not signed" badge next to a disabled button.
  const enabled = canSign(document);
  // The button sits beside the part that opens the viewer, not inside it, so a tap on a
  // disabled button never reaches the viewer.
  return (
    <View style={styles.card} testID={id}>
      <Pressable style={({ pressed }) => [styles.opener, pressed && styles.pressed]} onPress={onOpen} accessibilityRole="button" testID={`${id}-open`}>
        <View style={styles.titleLine}>
          <Text style={styles.title} testID={`${id}-title`}>
            {document.DocumentTitle ?? ''}
          </Text>
          {showsNotSigned(document) && <StateBadge text={t('str_not_signed')} background={palette.amber} fontSize={11} testID={`${id}-notSigned`} />}
        </View>
        <Text style={styles.group} testID={`${id}-group`}>
          {document.GroupName ?? ''}
        </Text>
      </Pressable>
      <Pressable onPress={onSign} disabled={!enabled} style={[styles.button, !enabled && styles.buttonDisabled]} accessibilityRole="button" testID={`${id}-sign`}>
        <MaterialIcons name="edit" size={20} color={colors.textOnPrimary} {...HIDDEN_FROM_READER} />
        <Text style={styles.buttonText}>{t('str_sign_document')}</Text>
      </Pressable>
    </View>
  );
}

export function StudentEDocumentScreen() {
  const t = useTranslate();
  const s = useStudentEDocumentScreen();
  let body: React.ReactNode;
  // Documents are checked before loading, so a list that is already filled stays visible while a
  // document is being signed. The progress circle appears only when there is nothing to list.
  if (s.documents.length > 0) {
    body = (
      <FlatList
        testID="EDocumentsList"
        data={s.documents}
        keyExtractor={(item, index) => `${item.StudentDocumentId ?? 'x'}-${index}`}
        renderItem={({ item, index }) => <EDocumentCard document={item} index={index} onOpen={() => s.open(item)} onSign={() => s.askToSign(item)} />}
        contentContainerStyle={styles.list}
      />
    );
  } else if (s.loading) {
    body = <CentredProgress />;
  } else {
    body = <Placeholder textKey="str_no_data_found" />;
  }
  return (
    <View style={styles.screen} testID="StudentEDocumentScreen">
      <AppBar title={t('str_e_document')} />
      {body}
    </View>
  );
}

/**
 * In card, the spread comes first so that padding 0 wins over any padding in recordCard. The
 * opener and the button bring their own spacing, which lets the pressed tint reach the card's
 * edges.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor },
  list: { paddingVertical: 4 },
  card: { ...recordCard, marginHorizontal: 8, padding: 0, overflow: 'hidden' },
  opener: { paddingHorizontal: 10, paddingTop: 10, paddingBottom: 4 },
  pressed: { backgroundColor: colors.pressed },
  titleLine: { flexDirection: 'row', alignItems: 'center' },
  title: { flex: 1, color: colors.text, fontSize: 16, fontWeight: '500' },
  group: { marginTop: 4, color: primaryColor, fontSize: 13 },
  button: {
    margin: 10,
    marginTop: 6,
    alignSelf: 'stretch',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 8,
    borderRadius: 4,
    backgroundColor: primaryColor,
  },
  buttonDisabled: { backgroundColor: lightGreyColor },
  buttonText: { marginLeft: 8, color: colors.textOnPrimary, fontSize: 18 },
  dialog: { width: 300, backgroundColor: colors.surface, borderRadius: 4, paddingTop: 20, paddingHorizontal: 24, paddingBottom: 8 },
  dialogTitle: { color: colors.text, fontSize: 20, fontWeight: '500', marginBottom: 12 },
  dialogText: { color: colors.textMuted, fontSize: 16 },
  dialogActions: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 16 },
  dialogAction: { paddingVertical: 10, paddingHorizontal: 8, marginLeft: 8 },
  dialogActionText: { color: primaryColor, fontSize: 14, fontWeight: '500' },
});
