import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { loadEnglish } from '../../test/english';
import { installFakeService, ok, refused, uninstallFakeService, type FakeReply } from '../../test/fakeService';
import { heldReply } from '../../test/held';
import { freshPrefs } from '../../test/memoryPrefs';
import { spyOnNavigator } from '../../test/navigatorSpy';
import { closeScreens, renderWithApp } from '../../test/renderWithApp';
import { greyColor } from '../../theme/colors';

import { StudentAttendanceSummaryScreen } from './StudentAttendanceSummaryScreen';

const group = (id: number, percent: string | null, name = `Group ${id}`) => ({
  GroupId: id,
  GroupName: name,
  StartDate: '2026-10-07T00:00:00',
  EndDate: '2027-04-05T00:00:00',
  AttendanceInPercent: percent,
  StrAttendanceInPercent: percent,
});
const status = (id: number, name: string, colour: string | null, count: number | null) => ({
  AttendanceStatusId: id,
  AttendanceStatusName: name,
  AttendanceStatusColor: colour,
  AttendanceCount: count,
});
const totals = (summary: unknown[], noHomework: number | null) => ok({ StudentAttendanceList: [], AttendanceSummaryList: summary, TotalNoHomework: noHomework });

const LENA_TOTALS = [status(1, 'Present', '#2E7D32', 19), status(2, 'Late', '#FFD54F', 14), status(4, 'Absent', '#B71C1C', 10)];

function summaryService(percentages: () => FakeReply | Promise<FakeReply>, total: () => FakeReply | Promise<FakeReply>) {
  return installFakeService({ 'student/attendance': percentages, 'student/attendancelist': total });
}
const calls = (service: ReturnType<typeof summaryService>, endpoint: string) => service.requests.filter((r) => r.endpoint === endpoint);
const barTexts = () => screen.queryAllByTestId(/^TotalBar-\d+-text$/).map((el) => el.props.children as string);
const barColours = () => screen.queryAllByTestId(/^TotalBar-\d+$/).map((el) => (el.props.style as { backgroundColor?: string }[])[1].backgroundColor);
const selectTab = (labelKey: string) => fireEvent.press(screen.getByTestId(`Tab-${labelKey}`));

beforeAll(loadEnglish);
beforeEach(() => {
  freshPrefs();
  spyOnNavigator();
});
afterEach(() => {
  uninstallFakeService();
  jest.restoreAllMocks();
});

describe('the attendance summary', () => {
  afterEach(closeScreens);
  it('is titled, with the percentage tab first and then the total tab', async () => {
    summaryService(() => ok([]), () => totals([], 0));
    await renderWithApp(<StudentAttendanceSummaryScreen />);
    expect(screen.getByTestId('AppBar-title')).toHaveTextContent('Attendance Summary');
    expect(screen.getAllByTestId(/^Tab-/).map((tab) => tab.props.testID)).toEqual(['Tab-str_percentage', 'Tab-str_total']);
    expect(screen.getByTestId('Tab-str_percentage')).toHaveTextContent(/Percentage/);
    expect(screen.getByTestId('Tab-str_total')).toHaveTextContent(/Total/);
  });

  it('loads each tab once, when first shown, and keeps both while switching back and forth', async () => {
    const service = summaryService(() => ok([group(101, '83,33')]), () => totals(LENA_TOTALS, 1));
    await renderWithApp(<StudentAttendanceSummaryScreen />);
    await screen.findByTestId('PercentageCard-0');
    expect(calls(service, 'student/attendancelist')).toHaveLength(0);
    for (const tab of ['str_total', 'str_percentage', 'str_total', 'str_percentage', 'str_total']) {
      await selectTab(tab);
      // Only the tab shown is in view; the other keeps what it loaded.
      if (tab === 'str_total') await waitFor(() => expect(barTexts()).toEqual(['19 Present', '14 Late', '10 Absent', '1 No Homework']));
      else await waitFor(() => expect(screen.getByTestId('PercentageCard-0-percent')).toHaveTextContent('83,33 %'));
    }
    expect(screen.getByTestId('PercentageCard-0-percent', { includeHiddenElements: true })).toHaveTextContent('83,33 %');
    expect(calls(service, 'student/attendance')).toHaveLength(1);
    expect(calls(service, 'student/attendancelist')).toHaveLength(1);
  });

  it('loads both again when the summary is opened anew', async () => {
    const service = summaryService(() => ok([group(101, '83,33')]), () => totals(LENA_TOTALS, 1));
    const first = await renderWithApp(<StudentAttendanceSummaryScreen />);
    await selectTab('str_total');
    await screen.findByTestId('TotalBar-3');
    await first.unmount();
    await renderWithApp(<StudentAttendanceSummaryScreen />);
    await selectTab('str_total');
    await screen.findByTestId('TotalBar-3');
    expect([calls(service, 'student/attendance').length, calls(service, 'student/attendancelist').length]).toEqual([2, 2]);
  });
});

describe('the percentage tab', () => {
  afterEach(closeScreens);
  it.each([
    ['a school decimal comma', '87,50', '87,50 %'],
    ['a whole number', '100', '100 %'],
    ['more digits than anyone would round to', '66.666666', '66.666666 %'],
    ['a text already carrying its sign', '50 %', '50 % %'],
  ])('shows %s exactly as received, then " %"', async (_name, received, shown) => {
    const service = summaryService(() => ok([group(101, received, 'English B1 Evening')]), () => totals([], 0));
    await renderWithApp(<StudentAttendanceSummaryScreen />);
    expect(await screen.findByTestId('PercentageCard-0-percent')).toHaveTextContent(shown);
    expect(screen.getByTestId('PercentageCard-0-group')).toHaveTextContent('English B1 Evening');
    expect(calls(service, 'student/attendance').map((r) => r.body.Data)).toEqual(['']);
  });

  it('shows a card per group in the order received, and no lone " %" for a group without a percentage', async () => {
    summaryService(() => ok([group(1, '80,00'), group(2, null), group(3, '50,00')]), () => totals([], 0));
    await renderWithApp(<StudentAttendanceSummaryScreen />);
    await screen.findByTestId('PercentageCard-2');
    const cards = [0, 1, 2].map((i) => [screen.getByTestId(`PercentageCard-${i}-group`).props.children, screen.getByTestId(`PercentageCard-${i}-percent`).props.children]);
    expect(cards).toEqual([
      ['Group 1', '80,00 %'],
      ['Group 2', ''],
      ['Group 3', '50,00 %'],
    ]);
  });

  it('shows the progress indicator while loading, then the placeholder for no groups', async () => {
    const reply = heldReply(ok([]));
    summaryService(() => reply.handler(), () => totals([], 0));
    await renderWithApp(<StudentAttendanceSummaryScreen />);
    expect(screen.getByTestId('StudentAttendanceAnalyticsScreen')).toContainElement(screen.getByTestId('CentredProgress'));
    await reply.release();
    expect(await screen.findByText('No data found.')).toBeOnTheScreen();
  });

  it.each([
    ['a refused call', refused('Try later')],
    ['a percentage sent as a number', ok([{ ...group(1, null), StrAttendanceInPercent: 80 }])],
  ])('shows the placeholder after %s', async (_name, reply) => {
    summaryService(() => reply, () => totals([], 0));
    await renderWithApp(<StudentAttendanceSummaryScreen />);
    expect(await screen.findByText('No data found.')).toBeOnTheScreen();
  });
});

describe('the total tab', () => {
  afterEach(closeScreens);
  async function openTotals(reply: () => FakeReply | Promise<FakeReply>) {
    const service = summaryService(() => ok([]), reply);
    await renderWithApp(<StudentAttendanceSummaryScreen />);
    await selectTab('str_total');
    return service;
  }

  it('asks for one row of every lesson: no group, no dates', async () => {
    const service = await openTotals(() => totals(LENA_TOTALS, 1));
    await screen.findByTestId('TotalBar-0');
    const sent = calls(service, 'student/attendancelist').map((r) => r.text.slice(r.text.indexOf('"Data"')));
    expect(sent).toEqual(['"Data":{"GroupId":null,"FromDate":null,"ToDate":null,"PageSize":1,"PageIndex":1}}']);
  });

  it.each([
    ['a few lessons without homework', LENA_TOTALS, 1, ['19 Present', '14 Late', '10 Absent', '1 No Homework']],
    ['none without homework: the red bar stays, with 0', LENA_TOTALS, 0, ['19 Present', '14 Late', '10 Absent', '0 No Homework']],
    ['no statuses at all', [], 0, ['0 No Homework']],
    ['counts the service left empty', [status(1, 'Present', '#2E7D32', null)], null, ['null Present', 'null No Homework']],
  ])('draws a bar per status in order, then the red "No Homework" bar last: %s', async (_name, summary, noHomework, texts) => {
    await openTotals(() => totals(summary, noHomework));
    await screen.findByTestId('TotalsCard');
    expect(barTexts()).toEqual(texts);
    expect(barColours().at(-1)).toBe('rgb(255, 0, 0)');
  });

  it('draws every bar on its status colour in white, and a bar without a usable colour in grey', async () => {
    await openTotals(() => totals([status(1, 'Present', '#2E7D32', 3), status(2, 'Late', 'FFD54F', 2), status(3, 'Excused', null, 1), status(4, 'Odd', 'not a colour', 1)], 2));
    await screen.findByTestId('TotalsCard');
    expect(barColours()).toEqual(['rgb(46, 125, 50)', 'rgb(255, 213, 79)', greyColor, greyColor, 'rgb(255, 0, 0)']);
    for (const text of screen.getAllByTestId(/^TotalBar-\d+-text$/)) expect(text).toHaveStyle({ color: '#FFFFFF' });
  });

  it('shows the progress indicator while loading', async () => {
    const reply = heldReply(totals(LENA_TOTALS, 1));
    await openTotals(() => reply.handler());
    await waitFor(() => expect(screen.getByTestId('StudentAttendanceTotalTab')).toContainElement(screen.getByTestId('CentredProgress')));
    await reply.release();
    expect(await screen.findByTestId('TotalBar-3')).toBeOnTheScreen();
  });

  it.each([
    ['a refused call', refused('Try later')],
    ['a reply without its summary', ok({ StudentAttendanceList: [], TotalNoHomework: 3 })],
    ['a count sent as text', totals([status(1, 'Present', '#2E7D32', '5' as unknown as number)], 3)],
  ])('shows the placeholder instead of made-up totals after %s', async (_name, reply) => {
    await openTotals(() => reply);
    expect(await screen.findByText('No data found.')).toBeOnTheScreen();
    expect(barTexts()).toEqual([]);
  });
});
