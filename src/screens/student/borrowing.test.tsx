import { act, fireEvent, renderHook, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { ResourceList } from '../../model/resources/resourceRecords';
import { installFakeService, ok, refused, uninstallFakeService, type FakeReply } from '../../test/fakeService';
import { freshPrefs } from '../../test/memoryPrefs';
import { closeScreens, renderWithApp } from '../../test/renderWithApp';

import { AT_END, lastDataText, loadEnglish, sentData, textsOf } from './records.fixtures';
import { StudentBorrowingListScreen, borrowingPeriod, borrowingTitle, depositText, useStudentBorrowingListScreen } from './StudentBorrowingListScreen';

const loan = (row: number, extra: Record<string, unknown> = {}) => ({
  ResourceItemSignatureId: 2100 + row,
  Title: `Book ${row}`,
  Signature: `LIB-${row}`,
  Row: row,
  StrDeposit: '20,00 €',
  StrBorrowPeriodFrom: '01.03.2025',
  StrBorrowPeriodTo: '30.06.2025',
  ...extra,
});
const loans = (first: number, count: number) => Array.from({ length: count }, (_, i) => loan(first + i));
const page = (rows: unknown[]) => ok({ ReturnCount: { ReturnSignatureCount: 0, SignatureCount: '13', Total: '13' }, ResourceList: rows });

/** A service answering each page index from the table; pages beyond it are empty. */
function serve(pages: Record<number, FakeReply>) {
  return installFakeService({
    'student/GetStudentResourceList': (request) => pages[(request.body.Data as { PageIndex: number }).PageIndex] ?? page([]),
  });
}
const pagesAsked = (service: ReturnType<typeof serve>) => sentData(service.requests, 'student/GetStudentResourceList').map((d) => (d as { PageIndex: number }).PageIndex);

beforeAll(loadEnglish);
beforeEach(() => freshPrefs());
afterEach(() => uninstallFakeService());

describe('a borrowing card\'s lines', () => {
  it.each([
    ['a loan with an end', loan(7), '#7 Book 7', '01.03.2025 - 30.06.2025', '20,00 €'],
    ['an empty end', loan(7, { StrBorrowPeriodTo: '' }), '#7 Book 7', '01.03.2025', '20,00 €'],
    ['no end at all', loan(7, { StrBorrowPeriodTo: null }), '#7 Book 7', '01.03.2025', '20,00 €'],
    ['a deposit sent as a number', loan(7, { StrDeposit: 20.5 }), '#7 Book 7', '01.03.2025 - 30.06.2025', '20.5'],
    ['a deposit sent as true', loan(7, { StrDeposit: true }), '#7 Book 7', '01.03.2025 - 30.06.2025', 'true'],
    ['no deposit', loan(7, { StrDeposit: null }), '#7 Book 7', '01.03.2025 - 30.06.2025', ''],
    ['nothing known', {}, '# ', '', ''],
  ])('%s', (_case, json, title, period, deposit) => {
    const row = ResourceList.fromJson(json);
    expect([borrowingTitle(row), borrowingPeriod(row), depositText(row)]).toEqual([title, period, deposit]);
  });
});

describe('StudentBorrowingListScreen', () => {
  afterEach(closeScreens);
  it('asks page 1 of 10 with no group or dates, and draws each card', async () => {
    const service = serve({ 1: page([loan(7, { StrBorrowPeriodTo: '' }), loan(8)]) });
    await renderWithApp(<StudentBorrowingListScreen />);
    await screen.findByTestId('BorrowingCard-1');
    expect(lastDataText(service.requests, 'student/GetStudentResourceList')).toBe('{"GroupId":null,"FromDate":null,"ToDate":null,"PageSize":10,"PageIndex":1}');
    expect(screen.getByTestId('AppBar-title')).toHaveTextContent('Borrowing List');
    expect(textsOf(/^BorrowingCard-\d+-title$/)).toEqual(['#7 Book 7', '#8 Book 8']);
    expect(screen.getByTestId('BorrowingCard-0')).toHaveTextContent('#7 Book 701.03.2025Signature : LIB-7Deposit : 20,00 €');
    expect(screen.getByTestId('BorrowingCard-1-period')).toHaveTextContent('01.03.2025 - 30.06.2025');
  });

  it('10 rows and then 3 make 13; a further arrival at the end asks page 3, which adds nothing', async () => {
    const service = serve({ 1: page(loans(1, 10)), 2: page(loans(11, 3)) });
    const { result } = await renderHook(() => useStudentBorrowingListScreen());
    await waitFor(() => expect(result.current.rows).toHaveLength(10));
    await act(async () => result.current.onScroll(AT_END as never));
    await waitFor(() => expect(result.current.rows).toHaveLength(13));
    expect(result.current.rows.map((r) => r.Row)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13]);
    await act(async () => result.current.onScroll(AT_END as never));
    await waitFor(() => expect(pagesAsked(service)).toEqual([1, 2, 3]));
    await waitFor(() => expect(result.current.busy).toBe(false));
    expect(result.current.rows).toHaveLength(13);
  });

  it('shows the trailing indicator while a later page loads, and keeps its place when idle', async () => {
    let release: () => void = () => undefined;
    installFakeService({
      'student/GetStudentResourceList': async (request) => {
        if ((request.body.Data as { PageIndex: number }).PageIndex === 1) return page(loans(1, 10));
        await new Promise<void>((resolve) => (release = resolve));
        return page(loans(11, 3));
      },
    });
    await renderWithApp(<StudentBorrowingListScreen />);
    await screen.findByTestId('BorrowingCard-0');
    expect(screen.getByTestId('ListFooterHidden')).toBeTruthy();
    await fireEvent.scroll(screen.getByTestId('BorrowingList'), AT_END);
    expect(screen.getByTestId('ListFooterShown')).toBeTruthy();
    await act(async () => release());
    await waitFor(() => expect(screen.getByTestId('ListFooterHidden')).toBeTruthy());
  });

  it('a later page that returns nothing keeps the rows, and the next arrival at the end asks for it again', async () => {
    let secondCalls = 0;
    const service = installFakeService({
      'student/GetStudentResourceList': (request) => {
        const index = (request.body.Data as { PageIndex: number }).PageIndex;
        if (index === 1) return page(loans(1, 10));
        secondCalls += 1;
        return secondCalls === 1 ? refused('Busy') : page(loans(11, 3));
      },
    });
    const { result } = await renderHook(() => useStudentBorrowingListScreen());
    await waitFor(() => expect(result.current.rows).toHaveLength(10));
    await act(async () => result.current.onScroll(AT_END as never));
    await waitFor(() => expect(result.current.busy).toBe(false));
    expect(result.current.rows).toHaveLength(10);
    await act(async () => result.current.onScroll(AT_END as never));
    await waitFor(() => expect(result.current.rows).toHaveLength(13));
    expect(sentData(service.requests, 'student/GetStudentResourceList').map((d) => (d as { PageIndex: number }).PageIndex)).toEqual([1, 2, 2]);
  });

  it.each([
    ['an empty first page', page([])],
    ['a refused first page', refused('No')],
    ['a page without its counts', ok({ ResourceList: [loan(1)] })],
    ['a page without its rows', ok({ ReturnCount: {} })],
    ['a row number sent as text', page([loan(1, { Row: '1' })])],
  ])('%s shows the placeholder and asks for nothing more', async (_case, reply) => {
    const service = serve({ 1: reply });
    await renderWithApp(<StudentBorrowingListScreen />);
    await screen.findByTestId('Placeholder');
    expect(screen.getByTestId('Placeholder')).toHaveTextContent(/No data found\.$/);
    expect(pagesAsked(service)).toEqual([1]);
  });
});
