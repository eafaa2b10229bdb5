import React, { useCallback } from 'react';
import { FlatList, Pressable, StyleSheet, Text } from 'react-native';

import { CentredProgress } from '../../components/ListFooter';
import { Placeholder } from '../../components/Placeholder';
import MaterialIcons from '../../components/icons/MaterialIcons';
import { config } from '../../config';
import { LessonDetailFilesRequest, type LessonFilesResponse } from '../../model/detail/lessonRecords';
import { SCHOOL_HOST_PATHS, schoolUrl } from '../../network/endpoints';
import { raisedCard } from '../../theme/cards';
import { primaryColor } from '../../theme/colors';
import { PrefManager } from '../../utils/prefManager';
import { useDownloads, type DownloadTarget } from '../../utils/useDownloads';
import { useLoad } from '../../utils/useLoad';

import { loadLessonFiles } from './studentLessonCalls';

const CONTEXT = 'ClassDetailLessonFilesTab';

/** "name.ext"; a file the service sends without an extension keeps its bare name. */
export function lessonFileName(file: Pick<LessonFilesResponse, 'Filename' | 'Extension'>): string {
  const name = file.Filename ?? '';
  const extension = file.Extension ?? '';
  return extension === '' ? name : `${name}.${extension}`;
}

/** Where a lesson file is fetched from: the school host of the signed-in school. */
export async function lessonFileTarget(file: LessonFilesResponse): Promise<DownloadTarget> {
  const prefix = await PrefManager.getString('school_prefix', config.defaultSchoolPrefix);
  const url = file.FileId === undefined ? undefined : schoolUrl(prefix, `${SCHOOL_HOST_PATHS.downloadClassFile}${file.FileId}`);
  return { url, fileName: lessonFileName(file) };
}

export function useClassDetailLessonFilesTab(groupLessonId: number | undefined) {
  const files = useLoad(() => loadLessonFiles(CONTEXT, LessonDetailFilesRequest.create({ GroupLessonId: groupLessonId })));
  // Holds the download channel while the tab is shown, and gives it up when the screen closes.
  const { download } = useDownloads(CONTEXT);
  const fetchFile = useCallback(async (file: LessonFilesResponse) => download(await lessonFileTarget(file)), [download]);
  return { files: files.value ?? [], loading: files.loading, download: fetchFile };
}

/** The lesson's files; a tap saves one to the download folder. */
export function ClassDetailLessonFilesTab({ groupLessonId }: { groupLessonId: number | undefined }) {
  const tab = useClassDetailLessonFilesTab(groupLessonId);
  if (tab.files.length === 0) return tab.loading ? <CentredProgress /> : <Placeholder textKey="str_no_data_found" />;
  return (
    <FlatList
      testID="ClassDetailLessonFilesTab"
      data={tab.files}
      keyExtractor={(item, index) => `${item.FileId ?? 'file'}-${index}`}
      contentContainerStyle={styles.list}
      renderItem={({ item, index }) => (
        <Pressable style={styles.card} onPress={() => void tab.download(item)} accessibilityRole="button" testID={`LessonFile-${index}`}>
          <MaterialIcons name="file-download" size={30} color={primaryColor} />
          <Text style={styles.name} testID={`LessonFile-${index}-name`}>
            {item.Filename ?? ''}
          </Text>
        </Pressable>
      )}
    />
  );
}

const styles = StyleSheet.create({
  list: { paddingVertical: 5 },
  card: { ...raisedCard, flexDirection: 'row', alignItems: 'center' },
  name: { flex: 1, marginLeft: 10, fontSize: 17, color: primaryColor },
});
