/*
 * Lists the student's documents and downloads the one that is tapped. The list is loaded when the
 * screen opens; a tap reads the school, the user and the school prefix from the stored
 * preferences, builds the address from them and the document's id, and passes it on to the shared
 * download hook. The screen picks its body from the row count first, then from the loading flag.
 */
import React, { useCallback } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { AppBar } from '../../components/AppBar';
import { CentredProgress } from '../../components/ListFooter';
import { Placeholder } from '../../components/Placeholder';
import MaterialIcons from '../../components/icons/MaterialIcons';
import { config } from '../../config';
import { useTranslate } from '../../localization/appTranslations';
import type { DocumentsResponse } from '../../model/documents/documentRecords';
import { SCHOOL_HOST_PATHS, schoolUrl } from '../../network/endpoints';
import { backgroundColor, colors, primaryColor } from '../../theme/colors';
import { PrefManager } from '../../utils/prefManager';
import { useDownloads } from '../../utils/useDownloads';
import { useLoad } from '../../utils/useLoad';

import { loadDocuments } from './recordCalls';
import { recordCard } from './recordParts';

const CONTEXT = 'StudentDocumentsScreen';

/**
 * An absent id leaves an empty value after the equals sign, not the word "undefined"; 0 is kept as
 * "0".
 */
const queryValue = (value: number | undefined) => encodeURIComponent(value === undefined ? '' : String(value));

/**
 * The document's address on the school host: "schoolId", "userDocumentId" and "userId" in this
 * order. Undefined when the school prefix would lead off the school host.
 */
export function documentDownloadUrl(prefix: string, schoolId: number | undefined, userDocumentId: number | undefined, userId: number | undefined): string | undefined {
  // For school 3, document 41 and no user this gives `schoolId=3&userDocumentId=41&userId=`: all
  // three names stay in place even when a value is absent.
  const query = `schoolId=${queryValue(schoolId)}&userDocumentId=${queryValue(userDocumentId)}&userId=${queryValue(userId)}`;
  // The query is joined to the path before `schoolUrl` sees it, so its check of the prefix covers
  // the complete address.
  return schoolUrl(prefix, `${SCHOOL_HOST_PATHS.downloadDocument}?${query}`);
}

export function useStudentDocumentsScreen() {
  const list = useLoad(() => loadDocuments(CONTEXT));
  const { download } = useDownloads(CONTEXT);

  /** The file is kept under the document's title, made one plain name inside the download folder. */
  const downloadFile = useCallback(
    async (document: DocumentsResponse) => {
      // Read on each tap, not when the screen opens, so the address follows what is stored at that
      // moment. Only the prefix has a default, from the app's configuration.
      const schoolId = await PrefManager.getInt('school_id_');
      const userId = await PrefManager.getInt('_user_id');
      const prefix = await PrefManager.getString('school_prefix', config.defaultSchoolPrefix);
      // The address may be undefined here and is passed on as it is, so `download` has to go on
      // accepting that.
      await download({ url: documentDownloadUrl(prefix, schoolId, document.UserDocumentId, userId), fileName: document.DocumentTitle });
    },
    [download],
  );

  // A missing list becomes an empty one, so the screen can test its length without a separate case
  // for "nothing loaded".
  return { documents: list.value ?? [], loading: list.loading, downloadFile };
}

export function StudentDocumentsScreen() {
  const t = useTranslate();
  const s = useStudentDocumentsScreen();
  let body: React.ReactNode;
  // Rows are tested before the loading flag, so documents that are there are never replaced by the
  // progress indicator.
  if (s.documents.length > 0) {
    body = (
      <FlatList
        testID="DocumentsList"
        data={s.documents}
        keyExtractor={(item, index) => `${item.UserDocumentId ?? 'x'}-${index}`}
        renderItem={({ item, index }) => (
          <Pressable
            style={({ pressed }) => [styles.card, pressed && styles.pressed]}
            onPress={() => void s.downloadFile(item)}
            accessibilityRole="button"
            testID={`DocumentCard-${index}`}
          >
            <MaterialIcons name="file-download" size={30} color={primaryColor} />
            <Text style={styles.title} testID={`DocumentCard-${index}-title`}>
              {item.DocumentTitle ?? ''}
            </Text>
          </Pressable>
        )}
        contentContainerStyle={styles.list}
      />
    );
  } else if (s.loading) {
    body = <CentredProgress />;
  } else {
    // Reached only when loading is over and there are no rows, whether the reply was empty or
    // there was none.
    body = <Placeholder textKey="str_no_data_found" />;
  }
  return (
    <View style={styles.screen} testID="StudentDocumentsScreen">
      <AppBar title={t('str_documents')} />
      {body}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor },
  list: { paddingVertical: 4 },
  card: { ...recordCard, marginHorizontal: 8, flexDirection: 'row', alignItems: 'center' },
  pressed: { backgroundColor: colors.pressed },
  title: { flex: 1, marginLeft: 10, color: primaryColor, fontSize: 17 },
});
