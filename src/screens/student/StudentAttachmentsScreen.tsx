import MaterialIcons from '../../components/icons/MaterialIcons';
import React, { useCallback } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { AppBar } from '../../components/AppBar';
import { Placeholder } from '../../components/Placeholder';
import { config } from '../../config';
import { useTranslate } from '../../localization/appTranslations';
import type { Attachment, NewsList } from '../../model/news/newsRecords';
import { SCHOOL_HOST_PATHS, schoolUrl } from '../../network/endpoints';
import { raisedCard } from '../../theme/cards';
import { backgroundColor, colors, primaryColor } from '../../theme/colors';
import { PrefManager } from '../../utils/prefManager';
import { useDownloads } from '../../utils/useDownloads';
import { useLoad } from '../../utils/useLoad';

const CONTEXT = 'StudentAttachmentsScreen';

/** The file's address on the school host; none without an id or a safe host. */
export function attachmentUrl(schoolPrefix: string, attachment: Attachment): string | undefined {
  if (attachment.NewsAttachmentId === undefined) return undefined;
  return schoolUrl(schoolPrefix, `${SCHOOL_HOST_PATHS.downloadNewsFile}${attachment.NewsAttachmentId}`);
}

export function useStudentAttachmentsScreen(news: NewsList | undefined) {
  const prefix = useLoad(() => PrefManager.getString('school_prefix', config.defaultSchoolPrefix));
  const { download } = useDownloads(CONTEXT);
  const schoolPrefix = prefix.value ?? config.defaultSchoolPrefix;

  const open = useCallback(
    (attachment: Attachment) => void download({ url: attachmentUrl(schoolPrefix, attachment), fileName: attachment.FileName }),
    [download, schoolPrefix],
  );

  return { attachments: news?.Attachments ?? [], open };
}

/** The files of one news item; a tap keeps one in the download folder. */
export function StudentAttachmentsScreen({ news }: { news: NewsList | undefined }) {
  const t = useTranslate();
  const s = useStudentAttachmentsScreen(news);
  return (
    <View style={styles.screen} testID="StudentAttachmentsScreen">
      <AppBar title={t('str_attachments')} />
      {s.attachments.length === 0 ? (
        <Placeholder textKey="str_no_data_found" />
      ) : (
        <ScrollView contentContainerStyle={styles.content} testID="AttachmentsList">
          {s.attachments.map((attachment, index) => (
            <Pressable
              key={`${attachment.NewsAttachmentId ?? 'x'}-${index}`}
              testID={`AttachmentCard-${index}`}
              accessibilityRole="button"
              onPress={() => s.open(attachment)}
              style={({ pressed }) => [styles.card, pressed && styles.pressed]}
            >
              <MaterialIcons name="file-download" size={30} color={primaryColor} />
              <Text style={styles.name} testID={`AttachmentCard-${index}-name`}>
                {attachment.FileName ?? ''}
              </Text>
            </Pressable>
          ))}
        </ScrollView>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor },
  content: { paddingVertical: 6 },
  card: { ...raisedCard, flexDirection: 'row', alignItems: 'center' },
  pressed: { backgroundColor: colors.pressed },
  name: { flex: 1, marginLeft: 10, fontSize: 17, color: primaryColor },
});
