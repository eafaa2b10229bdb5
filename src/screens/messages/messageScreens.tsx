import React, { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { AppBar } from '../../components/AppBar';
import { HtmlView } from '../../components/HtmlView';
import { OfflineBanner } from '../../components/OfflineBanner';
import { WebRefreshButton } from '../../components/WebRefreshButton';
import { useTranslate } from '../../localization/appTranslations';
import { MessageDetailsRequest, type MessageList } from '../../model/message/messageRecords';
import { backgroundColor, colors, lightGreyColor } from '../../theme/colors';

import { InboxTab, type InboxTabHandle, type Workspace } from './InboxTab';
import { loadInboxPages, sendMessageRead } from './inboxCalls';

// What the two messages screens and the two details screens share; each workspace's screen
// file names its own screen.

/** The inbox title: the text, a blank, and "(unread/total)" once both counts are known. */
export function inboxTitle(text: string, unread: number | undefined, count: number | undefined): string {
  return unread !== undefined && count !== undefined ? `${text} (${unread}/${count})` : `${text} `;
}

export function useMessagesScreen() {
  const [counts, setCounts] = useState<{ unread?: number; count?: number }>({});
  const updateCount = (unread: number | undefined, count: number | undefined) => setCounts({ unread, count });
  return { ...counts, updateCount };
}

export function MessagesScreenFrame({ workspace, testID }: { workspace: Workspace; testID: string }) {
  const t = useTranslate();
  const s = useMessagesScreen();
  const inbox = useRef<InboxTabHandle>(null);
  return (
    <View style={styles.inbox} testID={testID}>
      <AppBar title={inboxTitle(t('str_inbox'), s.unread, s.count)} pageTitle={t('str_inbox')} actions={<WebRefreshButton onPress={() => void inbox.current?.refresh()} />} />
      <OfflineBanner call={loadInboxPages} />
      <View style={styles.fill}>
        <InboxTab workspace={workspace} updateCount={s.updateCount} ref={inbox} />
      </View>
    </View>
  );
}

/** The role the service is told the message was read as: 3 from the teacher's inbox, 4 from the student's. */
export const DETAILS_ROLE_ID: Record<Workspace, number> = { teacher: 3, student: 4 };

/** Tells the service once, when the screen is created, that the message has been read. */
export function useMessageDetails(message: MessageList, workspace: Workspace, context: string) {
  const sent = useRef(false);
  useEffect(() => {
    if (sent.current) return;
    sent.current = true;
    const request = MessageDetailsRequest.create({ MessageId: message.MessageId, MessageUserId: message.MessageUserId, RoleId: DETAILS_ROLE_ID[workspace] });
    // Not awaited; the reply is only logged.
    void sendMessageRead(context, request);
  }, [message, workspace, context]);
}

export function MessageDetailsFrame({ message, workspace, testID }: { message: MessageList; workspace: Workspace; testID: string }) {
  useMessageDetails(message, workspace, testID);
  return (
    <View style={styles.details} testID={testID}>
      <AppBar title={message.Sender ?? ''} />
      <ScrollView contentContainerStyle={styles.body}>
        <Text style={styles.topic} testID="MessageTopic">
          {message.MessageTopic ?? ''}
        </Text>
        <View style={styles.divider} />
        <HtmlView html={message.MessageText ?? ''} testID="MessageText" />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  inbox: { flex: 1, backgroundColor: colors.screen },
  fill: { flex: 1 },
  details: { flex: 1, backgroundColor },
  body: { paddingTop: 20, paddingHorizontal: 16, paddingBottom: 24 },
  topic: { fontSize: 18, fontWeight: '500', color: colors.text },
  // A grey line of 0.4 in the middle of a 30-high gap.
  divider: { height: 0.4, backgroundColor: lightGreyColor, marginVertical: 14.8 },
});
