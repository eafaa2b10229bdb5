import { format } from 'date-fns/format';
import { isSameDay } from 'date-fns/isSameDay';
import { isValid } from 'date-fns/isValid';
import { parseISO } from 'date-fns/parseISO';
import React, { memo, useCallback, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { FlashList, type ListRenderItemInfo } from '@shopify/flash-list';
import { Platform, Pressable, RefreshControl, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { Avatar, initialsOf } from '../../components/Avatar';
import { HtmlView } from '../../components/HtmlView';
import { CentredProgress, ListFooter } from '../../components/ListFooter';
import { config } from '../../config';
import { useTranslate } from '../../localization/appTranslations';
import { InboxRequest, MessageList } from '../../model/message/messageRecords';
import { schoolUrl } from '../../network/endpoints';
import { blueColor, colors, palette, primaryColor } from '../../theme/colors';
import { SHORT_DATE_PATTERN } from '../../utils/datePatterns';
import { push } from '../../utils/navigator';
import { PrefManager } from '../../utils/prefManager';
import { useLoad } from '../../utils/useLoad';
import { usePagedList } from '../../utils/usePagedList';

import { loadInboxPages } from './inboxCalls';

import type { MixedStyleRecord } from '@native-html/render';

export type Workspace = 'teacher' | 'student';
export type UpdateCount = (unread: number | undefined, count: number | undefined) => void;

/** What the embedding screen may do with the tab: the browser's refresh icon. */
export interface InboxTabHandle {
  refresh: () => Promise<void>;
}

export const INBOX_PAGE_SIZE = 20;
const CONTEXT = 'InboxTab';

const DETAILS_ROUTE = {
  teacher: '/teacher_messages_details',
  student: '/student_messages_details',
} as const;

/** One page of the inbox; undefined when the call returned nothing or the reply did not decode. */
async function loadInboxPage(pageIndex: number): Promise<MessageList[] | undefined> {
  const inbox = await loadInboxPages(CONTEXT, InboxRequest.create({ PageSize: INBOX_PAGE_SIZE, PageIndex: pageIndex }));
  return inbox && (inbox.MessageList ?? []);
}

/** A page of fewer than 20 rows, or none, is the inbox's last. */
const endsInbox = (page: MessageList[]): boolean => page.length < INBOX_PAGE_SIZE;

/** The row's date: the time (last word of `StrDate`) for today's messages, else "MMM dd". */
export function messageDateText(message: MessageList, now: Date = new Date()): string {
  if (message.CreatedDate === undefined) return '';
  const created = parseISO(message.CreatedDate);
  if (!isValid(created)) return '';
  if (isSameDay(created, now)) {
    const words = (message.StrDate ?? '').trim().split(/\s+/);
    return words[words.length - 1] ?? '';
  }
  return format(created, SHORT_DATE_PATTERN);
}

// Tags that end a line or a block: a word break stays where they were.
const BLOCK_BOUNDARY =
  /<\/?(?:p|div|br|hr|li|ul|ol|dl|dt|dd|h[1-6]|blockquote|pre|table|thead|tbody|tfoot|tr|td|th|caption|section|article|header|footer|main|nav|aside|address|figure|figcaption)\b[^>]*>/gi;
const ENTITIES: Record<string, string> = { nbsp: ' ', amp: '&', lt: '<', gt: '>', quot: '"', apos: "'" };

function decodeEntities(text: string): string {
  return text.replace(/&(#x[0-9a-f]+|#[0-9]+|[a-z]+);/gi, (whole, name: string) => {
    if (name[0] !== '#') return ENTITIES[name.toLowerCase()] ?? whole;
    const code = name[1] === 'x' || name[1] === 'X' ? Number.parseInt(name.slice(2), 16) : Number.parseInt(name.slice(1), 10);
    return code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : whole;
  });
}

/**
 * The student's preview: the text without any markup, after a blank. Blocks and line breaks
 * leave a blank between their words, and the text runs on one line.
 */
export const plainPreview = (html: string | undefined): string => {
  const text = (html ?? '').replace(BLOCK_BOUNDARY, ' ').replace(/<[^>]*>/g, '');
  return ` ${decodeEntities(text).replace(/\s+/g, ' ').trim()}`;
};

/** What the row's avatar draws without a picture: the initial of the sender's first word, in capitals. */
export const senderInitial = (sender: string | undefined): string | undefined => initialsOf(sender)?.charAt(0);

/** The sender's picture on the school host; none when the path would leave it or the host is not known yet. */
export function senderPhotoUri(message: MessageList, schoolPrefix: string | undefined): string | undefined {
  if (message.SenderPhotoUrl === undefined || schoolPrefix === undefined) return undefined;
  return schoolUrl(schoolPrefix, message.SenderPhotoUrl);
}

// The teacher's preview: one line of the message's own formatting, pictures at text size.
const PREVIEW_ID = '#';
// One line is all the preview shows: the rest of the message is clipped below it.
const PREVIEW_LINE = 18;
const PREVIEW_WIDTH = 4000;
const PREVIEW_IDS_STYLES: MixedStyleRecord = {
  [PREVIEW_ID]: {
    padding: 0,
    marginLeft: 1,
    fontSize: 14,
    lineHeight: PREVIEW_LINE,
    fontStyle: 'normal',
    textDecorationLine: 'none',
    fontWeight: '300',
    whiteSpace: 'pre',
  },
};
const FLAT_BLOCK = { marginTop: 0, marginBottom: 0 };
const FLAT_HEADING = { ...FLAT_BLOCK, fontSize: 14 };
// Blocks lose their gaps and headings their size, so the first line is a whole line of text.
const PREVIEW_TAGS_STYLES: MixedStyleRecord = {
  img: { width: 14, height: 14 },
  p: FLAT_BLOCK,
  ul: FLAT_BLOCK,
  ol: FLAT_BLOCK,
  h1: FLAT_HEADING,
  h2: FLAT_HEADING,
  h3: FLAT_HEADING,
  h4: FLAT_HEADING,
  h5: FLAT_HEADING,
  h6: FLAT_HEADING,
};
const previewHtml = (html: string | undefined): string => `<div id="${PREVIEW_ID}">${html ?? ''}</div>`;

/**
 * The inbox list of a workspace, page by page. Counts come from the first row of all rows, less
 * the messages read here since that row arrived (the service counts them as read by then, while
 * the first row still holds the count of its own time).
 */
export function useInboxTab(workspace: Workspace, updateCount: UpdateCount) {
  const prefix = useLoad(() => PrefManager.getString('school_prefix', config.defaultSchoolPrefix));
  const counts = useRef<{ unread?: number; count?: number }>({});
  const readHere = useRef(0);
  const report = useRef(updateCount);
  useEffect(() => {
    report.current = updateCount;
  });

  const onRows = useCallback((rows: MessageList[]) => {
    const first = rows[0];
    const unread = first.Unread === undefined ? undefined : Math.max(0, first.Unread - readHere.current);
    counts.current = { unread, count: first.Count };
    report.current(unread, first.Count);
  }, []);

  const list = usePagedList<MessageList>({ loadPage: loadInboxPage, endsList: endsInbox, onRows });
  const [refreshing, setRefreshing] = useState(false);

  const { refresh: refreshList, setRows, isAlive } = list;
  const refresh = useCallback(async () => {
    setRefreshing(true);
    readHere.current = 0;
    try {
      await refreshList();
    } finally {
      if (isAlive()) setRefreshing(false);
    }
  }, [isAlive, refreshList]);

  /** Opens the message; back here it counts as read, and an unread one lowers the count once. */
  const openMessage = useCallback(
    async (row: MessageList) => {
      await push(DETAILS_ROUTE[workspace], row);
      if (!isAlive()) return;
      let wasUnread = false;
      setRows((rows) => {
        const i = rows.indexOf(row);
        // A refresh since the tap has replaced the rows, counts included.
        if (i < 0 || rows[i].IsRead === true) return rows;
        wasUnread = true;
        const next = [...rows];
        next[i] = MessageList.create({ ...rows[i], IsRead: true });
        return next;
      });
      const { unread, count } = counts.current;
      if (wasUnread && unread !== undefined && unread > 0) {
        counts.current = { unread: unread - 1, count };
        readHere.current += 1;
      }
      report.current(counts.current.unread, counts.current.count);
    },
    [isAlive, setRows, workspace],
  );

  return { ...list, schoolPrefix: prefix.value, refreshing, refresh, openMessage };
}

/** A row's key: its message, and its place (a page may repeat the last row of the page before when new mail moves the list on). */
const inboxKey = (item: MessageList, index: number): string => `${item.MessageUserId ?? 'u'}-${item.MessageId ?? 'm'}-${index}`;

// Drawn again only when its own record changes: a page that arrives leaves the rows above it alone.
const InboxRow = memo(function InboxRow({
  message,
  index,
  workspace,
  schoolPrefix,
  onPress,
}: {
  message: MessageList;
  index: number;
  workspace: Workspace;
  schoolPrefix: string | undefined;
  onPress: (message: MessageList) => void;
}) {
  const read = message.IsRead === true;
  // The preview's line grows with the system text size, as its text does.
  const { fontScale } = useWindowDimensions();
  return (
    // One button: the preview's links are plain text here and work in the message itself.
    <Pressable onPress={() => onPress(message)} style={({ pressed }) => [styles.row, pressed && styles.pressed]} accessibilityRole="button" testID={`InboxRow-${index}`}>
      <Avatar uri={senderPhotoUri(message, schoolPrefix)} name={senderInitial(message.Sender)} size={50} testID={`InboxRow-${index}-avatar`} />
      <View style={styles.column}>
        <View style={styles.firstLine}>
          <Text style={[styles.sender, { fontWeight: read ? '400' : '900' }]} numberOfLines={1} testID={`InboxRow-${index}-sender`}>
            {` ${message.Sender ?? ''}`}
          </Text>
          <Text style={styles.date} testID={`InboxRow-${index}-date`}>
            {messageDateText(message)}
          </Text>
        </View>
        <Text style={[styles.topic, { fontWeight: read ? '400' : '700' }]} numberOfLines={1} testID={`InboxRow-${index}-topic`}>
          {` ${message.MessageTopic ?? ''}`}
        </Text>
        {workspace === 'teacher' ? (
          <View style={[styles.htmlPreview, { height: PREVIEW_LINE * fontScale }]} testID={`InboxRow-${index}-preview`}>
            {/* One line cut with an ellipsis; blocks below it are clipped by the row. */}
            <View style={styles.htmlLine}>
              <HtmlView html={previewHtml(message.MessageText)} idsStyles={PREVIEW_IDS_STYLES} tagsStyles={PREVIEW_TAGS_STYLES} contentWidth={PREVIEW_WIDTH} singleLine />
            </View>
          </View>
        ) : (
          <Text style={styles.preview} numberOfLines={1} testID={`InboxRow-${index}-preview`}>
            {plainPreview(message.MessageText)}
          </Text>
        )}
      </View>
    </Pressable>
  );
});

/** The scrolling, pull-to-refresh inbox of one workspace. */
export function InboxTab({ workspace, updateCount, ref }: { workspace: Workspace; updateCount: UpdateCount; ref?: React.Ref<InboxTabHandle> }) {
  const t = useTranslate();
  const s = useInboxTab(workspace, updateCount);
  const { openMessage, refresh } = s;
  useImperativeHandle(ref, () => ({ refresh }), [refresh]);
  const onPress = useCallback((message: MessageList) => void openMessage(message), [openMessage]);
  const { schoolPrefix } = s;
  const renderItem = useCallback(
    ({ item, index }: ListRenderItemInfo<MessageList>) => <InboxRow message={item} index={index} workspace={workspace} schoolPrefix={schoolPrefix} onPress={onPress} />,
    [onPress, schoolPrefix, workspace],
  );

  if (s.loading) return <CentredProgress testID="InboxLoading" />;
  return (
    <FlashList
      testID="InboxTab"
      data={s.rows}
      keyExtractor={inboxKey}
      renderItem={renderItem}
      ItemSeparatorComponent={Divider}
      ListFooterComponent={s.rows.length > 0 && s.hasMore ? <ListFooter testID="InboxEnd" /> : null}
      ListEmptyComponent={
        // The browser has no pull-to-refresh spinner: its refresh shows progress, not "no message".
        s.refreshing && Platform.OS === 'web' ? (
          <CentredProgress testID="InboxRefreshing" />
        ) : (
          <View style={styles.empty}>
            <Text style={styles.emptyText} testID="InboxEmpty">
              {t('str_no_message_found')}
            </Text>
          </View>
        )
      }
      contentContainerStyle={s.rows.length === 0 ? styles.emptyContainer : undefined}
      onScroll={s.onScroll}
      scrollEventThrottle={16}
      refreshControl={<RefreshControl refreshing={s.refreshing} onRefresh={() => void s.refresh()} colors={[primaryColor]} tintColor={primaryColor} />}
    />
  );
}

function Divider() {
  return <View style={styles.divider} />;
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, paddingVertical: 10, backgroundColor: colors.surface },
  pressed: { backgroundColor: colors.pressed },
  column: { flex: 1, minWidth: 0, marginLeft: 10 },
  firstLine: { flexDirection: 'row', alignItems: 'center' },
  sender: { flex: 1, fontSize: 17, color: colors.text },
  date: { marginLeft: 8, fontSize: 14, color: blueColor },
  topic: { fontSize: 15, color: colors.text, marginTop: 2 },
  htmlPreview: { overflow: 'hidden', marginTop: 2 },
  // Out of the layout, so its width cannot widen the row.
  htmlLine: { position: 'absolute', top: 0, left: 0, right: 0 },
  preview: { fontSize: 14, color: colors.text, fontWeight: '300', marginTop: 2 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: palette.grey400 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  emptyContainer: { flexGrow: 1 },
  emptyText: { color: colors.textSecondary, fontSize: 20 },
});
