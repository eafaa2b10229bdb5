/*
 * Runs the inbox tab against a fake service and checks paging, the counts handed to `updateCount`,
 * read marking, row redraws and what a row shows. A test gives `serveInbox` a table of pages, then
 * draws the tab with `renderInbox` or runs its logic alone with `renderInboxHook`, and reads the
 * requests back through `inboxCalls`. The service has to be installed before rendering, because
 * the first page is asked for on mount. `mockAvatarRenders` is shared by the whole module, so a
 * test that measures redraws clears it first.
 */
import { act, fireEvent, renderHook, screen, waitFor } from '@testing-library/react-native';
import { format } from 'date-fns/format';
import React from 'react';

import { config } from '../../config';
import { MessageList } from '../../model/message/messageRecords';
import { setDebugSink } from '../../network/debugLog';
import { runsOn } from '../../test/clock';
import { loadEnglish } from '../../test/english';
import { installFakeService, ok, uninstallFakeService, type SentRequest } from '../../test/fakeService';
import { freshPrefs } from '../../test/memoryPrefs';
import { spyOnNavigator } from '../../test/navigatorSpy';
import { closeScreens, renderWithApp } from '../../test/renderWithApp';
import { SCROLLED_TO_END } from '../../test/scroll';
import { PrefManager } from '../../utils/prefManager';

import type * as AvatarModule from '../../components/Avatar';
import { setHtmlRendererLoaderForTests } from '../../components/HtmlView';

import { InboxTab, plainPreview, useInboxTab, type Workspace } from './InboxTab';

// Each row draws one avatar: its renders, by the avatar's testID, are the row's renders.
const mockAvatarRenders = new Map<string, number>();
// Jest hoists this call above the imports, so the factory fetches React and the real module
// itself. It may name `mockAvatarRenders` only because of the `mock` prefix, and it touches the
// map when an avatar is drawn, by which time the map exists.
jest.mock('../../components/Avatar', () => {
  const actual = jest.requireActual<typeof AvatarModule>('../../components/Avatar');
  const { createElement } = jest.requireActual<typeof React>('react');
  return {
    ...actual,
    // Counts the render and then draws the real avatar with the same props, so tests on its
    // picture and initials still see the true component.
    Avatar: (props: Parameters<typeof actual.Avatar>[0]) => {
      const id = props.testID ?? 'Avatar';
      mockAvatarRenders.set(id, (mockAvatarRenders.get(id) ?? 0) + 1);
      return createElement(actual.Avatar, props);
    },
  };
});
/**
 * Turns the counted avatar ids into row ids: `InboxRow-5-avatar` drawn once becomes `{
 * 'InboxRow-5': 1 }`.
 */
const rowRenders = () => Object.fromEntries([...mockAvatarRenders].map(([id, times]) => [id.replace(/-avatar$/, ''), times]));

// Jest has no dynamic import: the renderer the app loads lazily is handed in.
setHtmlRendererLoaderForTests(async () => jest.requireActual('@native-html/render'));

type Row = Record<string, unknown>;

/**
 * A row as the service sends it, in plain JSON. The ids are offset from each other, so
 * `message(1)` has `MessageId` 1 but `MessageUserId` 501 and a mix-up of the two would show.
 * `Count` 42 and `Unread` 3 are the source of the `[3, 42]` expected in many tests. Overrides are
 * spread last and win.
 */
const message = (id: number, overrides: Row = {}): Row => ({
  MessageUserId: 500 + id,
  MessageId: id,
  MessageTopic: `Topic ${id}`,
  MessageText: `<p>Text ${id}</p>`,
  CreatedDate: '2024-03-05T14:30:00',
  StrDate: '05.03.2024 14:30',
  Sender: `Sender${id} Person`,
  Receiver: 'me',
  Count: 42,
  Unread: 3,
  Row: id,
  IsRead: true,
  SenderUserName: `sender${id}`,
  SenderUserId: 900 + id,
  ...overrides,
});
/**
 * Consecutive ids from `from`: `page(21, 5)` holds messages 21 to 25. The overrides go to every
 * row of the page.
 */
const page = (from: number, size: number, overrides: Row = {}): Row[] => Array.from({ length: size }, (_, i) => message(from + i, overrides));

const inboxCalls = (requests: SentRequest[]) => requests.filter((r) => r.endpoint === 'Message/Inbox').map((r) => r.body.Data);

/** A service whose inbox answers each page index from the table (a function for special replies). */
function serveInbox(pages: Record<number, Row[] | (() => unknown)>) {
  // An index that is not in the table is answered with an empty page. A function entry is called
  // again at each request and supplies the whole reply, so it can change between requests or have
  // a wrong shape.
  return installFakeService({
    'Message/Inbox': (request) => {
      const index = (request.body.Data as { PageIndex: number }).PageIndex;
      const entry = pages[index] ?? [];
      return ok(typeof entry === 'function' ? entry() : { MessageList: entry });
    },
  });
}

/** The tab's logic alone, where the rows themselves are counted (the list draws only what is on screen). */
async function renderInboxHook(workspace: Workspace = 'teacher') {
  const updateCount = jest.fn();
  const hook = await renderHook(() => useInboxTab(workspace, updateCount));
  await waitFor(() => expect(hook.result.current.loading).toBe(false));
  // Reads `result.current` at the time of the scroll, so each scroll uses the handler of the
  // latest render and not one that remembers an older page index.
  const scroll = () => act(async () => hook.result.current.onScroll(SCROLLED_TO_END));
  return { ...hook, updateCount, scroll };
}

async function renderInbox(workspace: Workspace = 'teacher') {
  const updateCount = jest.fn();
  await renderWithApp(<InboxTab workspace={workspace} updateCount={updateCount} />);
  // Returns only when the loading sign is gone, so assertions start from a settled first page.
  await waitFor(() => expect(screen.queryByTestId('InboxLoading')).toBeNull());
  return updateCount;
}

let pushSpy: jest.SpyInstance;
// The prefix is written after `freshPrefs`, so that it lands in the prefs this test uses; the
// picture test expects it as the `demo` at the start of the school host.
beforeEach(async () => {
  freshPrefs();
  await PrefManager.setString('school_prefix', 'demo');
  await loadEnglish();
  ({ push: pushSpy } = spyOnNavigator());
  setDebugSink(() => undefined);
});
afterEach(() => {
  uninstallFakeService();
  pushSpy.mockRestore();
  setDebugSink((line) => console.log(line));
});

describe('paging', () => {
  // Hooks of a describe block run before those of the file, so the screens are closed while the
  // fake service and the navigator spy are still in place.
  afterEach(closeScreens);
  it('asks page 1 of 20, keeps the end while pages are full, asks page 2 at the end of a scroll and stops after a short page', async () => {
    const service = serveInbox({ 1: page(1, 20), 2: page(21, 5) });
    await renderInbox();
    expect(inboxCalls(service.requests)).toEqual([{ PageSize: 20, PageIndex: 1 }]);
    expect(screen.getByTestId('InboxEnd')).toBeOnTheScreen();
    expect(screen.getByTestId('InboxRow-0-topic')).toHaveTextContent(' Topic 1');

    await fireEvent.scroll(screen.getByTestId('InboxTab'), SCROLLED_TO_END);
    await waitFor(() => expect(screen.queryByTestId('InboxEnd')).toBeNull());
    expect(inboxCalls(service.requests)).toEqual([
      { PageSize: 20, PageIndex: 1 },
      { PageSize: 20, PageIndex: 2 },
    ]);
    // Page 2 had 5 rows, fewer than the 20 asked for, so the list has ended and this scroll must
    // send nothing.
    await fireEvent.scroll(screen.getByTestId('InboxTab'), SCROLLED_TO_END);
    expect(inboxCalls(service.requests)).toHaveLength(2);
  });

  // Only a page with as many rows as were asked for leaves the end item: 20 keeps it, 19 and 0
  // remove it.
  it.each([
    ['a page of 19 rows', false, 19],
    ['an empty second page', false, 0],
    ['another full page', true, 20],
  ])('after %s the end item shows: %s', async (_name, endShown, size) => {
    const service = serveInbox({ 1: page(1, 20), 2: page(21, size) });
    await renderInbox();
    await fireEvent.scroll(screen.getByTestId('InboxTab'), SCROLLED_TO_END);
    // The end item already stands after page 1, so without waiting for the second request the
    // full-page case would pass before page 2 was even asked for.
    await waitFor(() => expect(inboxCalls(service.requests)).toHaveLength(2));
    await waitFor(() => expect(screen.queryByTestId('InboxEnd') !== null).toBe(endShown));
  });

  // The counts are read from a row, so without rows there is nothing to report, not even zeros.
  it('an empty first page shows "No message found." and reports no counts', async () => {
    serveInbox({ 1: [] });
    const updateCount = await renderInbox();
    expect(screen.getByTestId('InboxEmpty')).toHaveTextContent('No message found.');
    expect(screen.queryByTestId('InboxEnd')).toBeNull();
    expect(updateCount).not.toHaveBeenCalled();
  });

  it('a page whose reply has a wrong JSON type keeps rows, counts and page index', async () => {
    // `MessageId` is text where the record wants a number, so the whole second page is refused.
    const service = serveInbox({ 1: page(1, 20), 2: () => ({ MessageList: [{ MessageId: 'twenty-one' }] }) });
    const { result, updateCount, scroll } = await renderInboxHook();
    await scroll();
    await waitFor(() => expect(inboxCalls(service.requests)).toHaveLength(2));
    await waitFor(() => expect(result.current.loadingMore).toBe(false));
    expect(result.current.rows).toHaveLength(20);
    // `pageIndex` is the page to ask for next: it became 2 when page 1 arrived, and the refused
    // page leaves it there.
    expect(result.current.pageIndex).toBe(2);
    expect(result.current.hasMore).toBe(true);
    expect(updateCount.mock.calls).toEqual([[3, 42]]);
    // The same page is asked again: the index did not move on.
    await scroll();
    await waitFor(() => expect(inboxCalls(service.requests)).toHaveLength(3));
    expect(inboxCalls(service.requests)[2]).toEqual({ PageSize: 20, PageIndex: 2 });
  });

  it('pull-to-refresh starts again at page 1 with an emptied list and the end item back', async () => {
    // The function entry reads this variable at each request, so assigning it later changes what
    // page 1 answers on the refresh.
    let first = page(1, 20);
    const service = serveInbox({ 1: () => ({ MessageList: first }), 2: page(21, 3) });
    await renderInbox();
    await fireEvent.scroll(screen.getByTestId('InboxTab'), SCROLLED_TO_END);
    await waitFor(() => expect(screen.queryByTestId('InboxEnd')).toBeNull());
    first = page(100, 20, { MessageTopic: 'Fresh' });
    await act(async () => {
      await screen.getByTestId('InboxTab').props.refreshControl.props.onRefresh();
    });
    await waitFor(() => expect(screen.getByTestId('InboxEnd')).toBeOnTheScreen());
    expect(inboxCalls(service.requests).map((d) => (d as { PageIndex: number }).PageIndex)).toEqual([1, 2, 1]);
    expect(screen.getByTestId('InboxRow-0-topic')).toHaveTextContent(' Fresh');
    // The old list had 23 rows, indexes 0 to 22. Index 20 must be gone, or the fresh 20 rows were
    // added to the old ones instead of replacing them.
    expect(screen.queryByTestId('InboxRow-20')).toBeNull();
  });

  it('logs each page once, as "Inbox Api Response: " with the secrets masked', async () => {
    const service = serveInbox({ 1: page(1, 2, { Token: 'leaky-token-value' }) });
    await renderInbox();
    // Looks for the reply by a row's topic and not by the label, so a second log of the same page
    // under another label would be counted too.
    const replies = service.logs.filter((l) => l.includes('"MessageTopic":"Topic 1"'));
    expect(replies).toHaveLength(1);
    expect(replies[0].startsWith('Inbox Api Response: ')).toBe(true);
    expect(replies[0]).not.toContain('leaky-token-value');
  });
});

describe('counts and read marking', () => {
  afterEach(closeScreens);
  // Page 2 says 9 of 60, yet the report stays 3 of 42 because it comes from row 0 of the joined
  // list. It is sent once per page that arrives, hence two equal calls.
  it('reports the counts of the first of all rows, also after a page with other counts', async () => {
    serveInbox({ 1: page(1, 20), 2: page(21, 20, { Count: 60, Unread: 9 }) });
    const { result, updateCount, scroll } = await renderInboxHook();
    expect(updateCount.mock.calls).toEqual([[3, 42]]);
    await scroll();
    await waitFor(() => expect(result.current.rows).toHaveLength(40));
    expect(updateCount.mock.calls).toEqual([
      [3, 42],
      [3, 42],
    ]);
  });

  it.each([
    ['an unread message lowers the unread count', false, 2],
    ['a read message leaves it', true, 3],
  ])('%s', async (_name, isRead, expected) => {
    serveInbox({ 1: [message(1, { IsRead: isRead }), message(2)] });
    const updateCount = await renderInbox('student');
    await fireEvent.press(screen.getByTestId('InboxRow-0'));
    await waitFor(() => expect(updateCount).toHaveBeenLastCalledWith(expected, 42));
    const opened = pushSpy.mock.calls[0];
    expect(opened[0]).toBe('/student_messages_details');
    // The details route accepts only a real `MessageList` record, so the tab must pass the decoded
    // row and not a plain copy of it.
    expect(MessageList.is(opened[1])).toBe(true);
    expect(opened[1]).toMatchObject({ MessageId: 1, MessageUserId: 501 });
    expect(screen.getByTestId('InboxRow-0-sender')).toHaveStyle({ fontWeight: '400' });
  });

  it('marks the row read only after the details screen is closed, and lowers the count once for two opens', async () => {
    const closers: (() => void)[] = [];
    // Each push stays pending until the test calls its closer, which stands for the user leaving
    // the details screen.
    pushSpy.mockImplementation(() => new Promise((resolve) => closers.push(() => resolve(undefined))));
    serveInbox({ 1: [message(1, { IsRead: false }), message(2)] });
    const updateCount = await renderInbox();
    await fireEvent.press(screen.getByTestId('InboxRow-0'));
    await fireEvent.press(screen.getByTestId('InboxRow-0'));
    expect(pushSpy.mock.calls[0][0]).toBe('/teacher_messages_details');
    // Both opens are still pending here, so the row keeps its unread weights and no new count has
    // been reported.
    expect(screen.getByTestId('InboxRow-0-sender')).toHaveStyle({ fontWeight: '900' });
    expect(screen.getByTestId('InboxRow-0-topic')).toHaveStyle({ fontWeight: '700' });
    expect(updateCount.mock.calls).toEqual([[3, 42]]);

    // Closing both reports twice, but both times with 2: the second close finds the row already
    // read and must not lower the count to 1.
    await act(async () => closers.forEach((close) => close()));
    expect(screen.getByTestId('InboxRow-0-sender')).toHaveStyle({ fontWeight: '400' });
    expect(screen.getByTestId('InboxRow-0-topic')).toHaveStyle({ fontWeight: '400' });
    expect(updateCount.mock.calls.slice(1)).toEqual([
      [2, 42],
      [2, 42],
    ]);
  });

  it('a page that arrives after a message was read here keeps the lowered count', async () => {
    // Page 1 is one unread message plus 19 others, a full 20, so that a second page is asked for
    // at all.
    serveInbox({ 1: [message(1, { IsRead: false }), ...page(2, 19)], 2: page(21, 20, { Unread: 2 }) });
    const { result, updateCount, scroll } = await renderInboxHook();
    await act(async () => result.current.openMessage(result.current.rows[0]));
    expect(updateCount).toHaveBeenLastCalledWith(2, 42);
    await scroll();
    await waitFor(() => expect(result.current.rows).toHaveLength(40));
    // Row 0 still carries the service's 3 and one message was read here, so 3 - 1 = 2. Taking the
    // 1 from page 2's own `Unread` of 2 would give 1.
    expect(updateCount).toHaveBeenLastCalledWith(2, 42);
    // A refresh starts the counts afresh from the service.
    await act(async () => result.current.refresh());
    // The table still answers page 1 with 3 unread, and the reads remembered here are dropped with
    // the old list, so 3 comes back.
    expect(updateCount).toHaveBeenLastCalledWith(3, 42);
  });
});

describe('drawing', () => {
  afterEach(closeScreens);
  it.each<Workspace>(['teacher', 'student'])('in the %s inbox a page that arrives draws only its own rows, and a message read here only its row', async (workspace) => {
    // Page 1 is unread so that pressing row 5 later has a visible change to make.
    serveInbox({ 1: page(1, 20, { IsRead: false }), 2: page(21, 20) });
    await renderInbox(workspace);
    mockAvatarRenders.clear();

    await fireEvent.scroll(screen.getByTestId('InboxTab'), SCROLLED_TO_END);
    await waitFor(() => expect(screen.getByTestId('InboxRow-39')).toBeOnTheScreen());
    // Compares the whole map: rows 20 to 39 drawn once each, and no entry for rows 0 to 19. A row
    // redrawn because its props or handlers changed identity would appear here.
    expect(rowRenders()).toEqual(Object.fromEntries(Array.from({ length: 20 }, (_, i) => [`InboxRow-${20 + i}`, 1])));

    mockAvatarRenders.clear();
    await fireEvent.press(screen.getByTestId('InboxRow-5'));
    await waitFor(() => expect(screen.getByTestId('InboxRow-5-sender')).toHaveStyle({ fontWeight: '400' }));
    expect(rowRenders()).toEqual({ 'InboxRow-5': 1 });
  });
});

describe('a row', () => {
  afterEach(closeScreens);
  // Months count from zero, so this is 24 March 2027 at 10:00 local time.
  const NOW = new Date(2027, 2, 24, 10, 0);
  runsOn(NOW);
  const today = format(NOW, "yyyy-MM-dd'T'09:05:00");
  // In the first case `CreatedDate` says 09:05 and `StrDate` 14:30, which shows that `CreatedDate`
  // only decides whether the message is from today, while the time shown is cut from `StrDate`.
  it.each([
    ["today's message shows the last word of StrDate", { CreatedDate: today, StrDate: '05.03.2024 14:30' }, '14:30'],
    ['an older message shows "MMM dd"', { CreatedDate: '2024-03-05T14:30:00', StrDate: '05.03.2024 14:30' }, 'Mar 05'],
    ['no CreatedDate leaves the date empty', { CreatedDate: null }, ''],
  ])('%s', async (_name, overrides, expected) => {
    serveInbox({ 1: [message(1, overrides)] });
    await renderInbox();
    // The exact match matters for the empty case, since an empty string is part of any text.
    expect(screen.getByTestId('InboxRow-0-date')).toHaveTextContent(expected, { exact: true });
  });

  it("the student's preview drops every tag after a leading blank", async () => {
    serveInbox({ 1: [message(1, { MessageText: '<p>Hello <b>bold</b> world</p>' })] });
    await renderInbox('student');
    expect(screen.getByTestId('InboxRow-0-preview')).toHaveTextContent(' Hello bold world', { exact: true });
  });

  // Block tags become a word break, while inline tags vanish without one: `bold</b>wo<i>rl</i>d`
  // reads `boldworld`. Runs of blanks and newlines shrink to one blank, and the leading blank
  // stays even when there is no text.
  it.each([
    ['blocks keep a word break between them', '<p>Dear all,</p><p>our mid-term test</p>', ' Dear all, our mid-term test'],
    ['line breaks, list items and headings too', '<h3>Trip</h3>Bring<br/>boots<ul><li>lunch</li><li>water</li></ul>', ' Trip Bring boots lunch water'],
    ['inline tags join their words', '<p>Hello <b>bold</b>wo<i>rl</i>d</p>', ' Hello boldworld'],
    ['entities read as their characters', '<p>Tom &amp; Jerry&nbsp;&lt;3 &#8364;5 &#x263A;</p>', ' Tom & Jerry <3 €5 ☺'],
    ['the text runs on one line', '<p>one\n\ntwo</p>\n<p>  three</p>', ' one two three'],
    ['no text is empty after the blank', undefined, ' '],
  ])("the student's preview: %s", (_name, html, expected) => {
    expect(plainPreview(html)).toBe(expected);
  });

  it("the teacher's one-line preview shows the start of the text, not only its first block", async () => {
    serveInbox({ 1: [message(1, { MessageText: '<p>Dear all,</p><p>our mid-term test</p>' })] });
    await renderInbox('teacher');
    const preview = screen.getByTestId('InboxRow-0-preview');
    // The renderer comes from an asynchronous loader, so the text may appear only after a further
    // render.
    await waitFor(() => expect(preview).toHaveTextContent(/^\s*Dear all, our mid-term test\s*$/));
  });

  it("the teacher's preview renders the markup instead of showing it", async () => {
    serveInbox({ 1: [message(1, { MessageText: '<p>Hello <b>bold</b> world</p>' })] });
    await renderInbox('teacher');
    const preview = screen.getByTestId('InboxRow-0-preview');
    await waitFor(() => expect(preview).toHaveTextContent(/Hello\s*bold\s*world/));
    // Checked after the text has appeared, because a preview that is still empty would also
    // contain no tag.
    expect(preview).not.toHaveTextContent(/<b>/);
  });

  const host = `${config.schoolHostScheme}://demo${config.domainSuffix}`;
  // The path is joined to the school host. An `@` straight after the host would make the host a
  // mere user name and lead to another server, and `//` starts a host of its own, so both count as
  // no picture, like a number or null.
  it.each([
    ['a path on the school host shows the picture', '/Uploads/Photos/9.png', `${host}/Uploads/Photos/9.png`],
    ['"@" leaving the host shows the initials', '@evil.example/x.png', undefined],
    ['"//" leaving the host shows the initials', '//evil.example/x.png', undefined],
    ['a number as path shows the initials', 12, undefined],
    ['no path shows the initials', null, undefined],
  ])('%s', async (_name, path, picture) => {
    serveInbox({ 1: [message(1, { SenderPhotoUrl: path, Sender: 'anna Keller' })] });
    await renderInbox();
    if (picture) {
      expect(screen.getByTestId('InboxRow-0-avatar-picture').props.source).toEqual([{ uri: picture }]);
      // The initials are hidden from screen readers and a normal query skips them, so their
      // absence is proved only with hidden elements included.
      expect(screen.queryByTestId('InboxRow-0-avatar-initials', { includeHiddenElements: true })).toBeNull();
    } else {
      expect(screen.queryByTestId('InboxRow-0-avatar-picture')).toBeNull();
      // Drawn, though a screen reader passes over them: the sender's name stands beside them.
      expect(screen.getByTestId('InboxRow-0-avatar-initials', { includeHiddenElements: true })).toHaveTextContent('A', { exact: true });
    }
  });
});
