import React from 'react';
import { ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';

import { AppBar } from '../../components/AppBar';
import { HtmlView } from '../../components/HtmlView';
import { CentredProgress } from '../../components/ListFooter';
import { EDocumentRequest } from '../../model/edocument/eDocumentRecords';
import { backgroundColor } from '../../theme/colors';
import { useLoad } from '../../utils/useLoad';

import { loadContractDetails } from './recordCalls';

const CONTEXT = 'DocumentViewerScreen';
const MARGIN = 8;

export function useDocumentViewerScreen(userDocumentId: number) {
  const contract = useLoad(() => loadContractDetails(CONTEXT, EDocumentRequest.create({ UserDocumentId: userDocumentId })));
  // Nothing came: no title and an empty page.
  return { title: contract.value?.DocumentTitle ?? '', html: contract.value?.DocumentContent ?? '', loading: contract.loading };
}

/** One e-document's content, which the service sends as HTML; its links open only when safe. */
export function DocumentViewerScreen({ userDocumentId }: { userDocumentId: number }) {
  const s = useDocumentViewerScreen(userDocumentId);
  const { width } = useWindowDimensions();
  return (
    <View style={styles.screen} testID="DocumentViewerScreen">
      <AppBar title={s.title} />
      {s.loading ? (
        <CentredProgress />
      ) : (
        <ScrollView contentContainerStyle={styles.content} testID="DocumentContent">
          <HtmlView html={s.html} contentWidth={width - 2 * MARGIN} testID="DocumentHtml" />
        </ScrollView>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor },
  content: { margin: MARGIN },
});
