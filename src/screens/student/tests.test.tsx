import { screen } from '@testing-library/react-native';
import React from 'react';

import { TestList } from '../../model/test/testRecords';
import { installFakeService, ok, refused, uninstallFakeService, type FakeReply } from '../../test/fakeService';
import { freshPrefs } from '../../test/memoryPrefs';
import { closeScreens, renderWithApp } from '../../test/renderWithApp';
import { palette } from '../../theme/colors';

import { held, lastDataText, loadEnglish, pullToRefresh, textsOf } from './records.fixtures';
import { StudentTestScreen, TEST_BADGE_COLOURS, testBadges, testScore } from './StudentTestScreen';

const test = (id: number, extra: Record<string, unknown> = {}) => ({
  UserTestId: id,
  Name: `Test ${id}`,
  SharedBy: 'Anna Keller',
  CheckedBy: 'Tom Berg',
  Status: 2,
  StrTestPoint: '18',
  StrTotalPoint: '20',
  IsRated: false,
  ...extra,
});

beforeAll(loadEnglish);
beforeEach(() => freshPrefs());
afterEach(() => uninstallFakeService());

describe('a test\'s badges and score', () => {
  it.each([
    ['answered and rated', { Status: 2, IsRated: true }, ['str_answered', 'str_rated'], '18,5/20'],
    ['answered, not rated', { Status: 2, IsRated: false }, ['str_answered'], '18,5/20'],
    ['answered, rating absent', { Status: 2 }, ['str_answered'], '18,5/20'],
    ['not completed, even when rated', { Status: 1, IsRated: true }, ['str_not_completed'], undefined],
    ['status 0', { Status: 0, IsRated: true }, [], undefined],
    ['status 3', { Status: 3 }, [], undefined],
    ['no status', { IsRated: true }, [], undefined],
  ])('%s', (_case, fields, badges, score) => {
    const row = TestList.create({ StrTestPoint: '18,5', StrTotalPoint: '20', ...fields });
    expect(testBadges(row)).toEqual(badges);
    expect(testScore(row)).toBe(score);
  });

  it('an answered test without its points shows only the slash', () => {
    expect(testScore(TestList.create({ Status: 2 }))).toBe('/');
  });

  it('draws the badges in the opaque colours of the table', () => {
    expect(TEST_BADGE_COLOURS).toEqual({ str_not_completed: '#F8C246', str_answered: '#8BC34A', str_rated: '#3EAAF4' });
    expect(palette.amber).toBe('#F8C246');
  });
});

describe('StudentTestScreen', () => {
  afterEach(closeScreens);
  async function openTests(replies: (FakeReply | (() => FakeReply | Promise<FakeReply>))[]) {
    let call = 0;
    const service = installFakeService({
      'student/testList': () => {
        const reply = replies[Math.min(call++, replies.length - 1)];
        return typeof reply === 'function' ? reply() : reply;
      },
    });
    await renderWithApp(<StudentTestScreen />);
    return service;
  }

  it('sends the empty text and shows one card per test in order, with score and badges by state', async () => {
    const { requests } = await openTests([
      ok([test(1, { IsRated: true }), test(2, { Status: 1, IsRated: true }), test(3, { Status: 0 }), test(4, { SharedBy: null, CheckedBy: null })]),
    ]);
    await screen.findByTestId('TestCard-3');
    expect(lastDataText(requests, 'student/testList')).toBe('""');
    expect(screen.getByTestId('AppBar-title')).toHaveTextContent('Tests');
    expect(textsOf(/^TestCard-\d+-name$/)).toEqual(['Test 1', 'Test 2', 'Test 3', 'Test 4']);
    expect(screen.getByTestId('TestCard-0-score')).toHaveTextContent('18/20');
    expect(screen.queryByTestId('TestCard-1-score')).toBeNull();
    expect(screen.queryByTestId('TestCard-2-score')).toBeNull();
    expect(screen.getByTestId('TestCard-0')).toHaveTextContent('Test 118/20Shared by : Anna KellerChecked by : Tom BergAnsweredRated');
    expect(screen.getByTestId('TestCard-1')).toHaveTextContent('Test 2Shared by : Anna KellerChecked by : Tom BergNot completed');
    expect(screen.getByTestId('TestCard-2')).toHaveTextContent('Test 3Shared by : Anna KellerChecked by : Tom Berg');
    expect(screen.getByTestId('TestCard-3-sharedBy')).toHaveTextContent('Shared by : ');
    expect(screen.getByTestId('TestCard-0-str_rated')).toHaveStyle({ backgroundColor: '#3EAAF4' });
  });

  it('pull-to-refresh empties the list and shows the progress indicator until the reply', async () => {
    const second = held(ok([test(7)]));
    const { requests } = await openTests([ok([test(1), test(2)]), second.handler]);
    await screen.findByTestId('TestCard-1');
    await pullToRefresh('TestsList');
    expect(screen.queryByTestId('TestCard-0')).toBeNull();
    expect(screen.getByTestId('CentredProgress')).toBeTruthy();
    await second.release();
    await screen.findByTestId('TestCard-0');
    expect(textsOf(/^TestCard-\d+-name$/)).toEqual(['Test 7']);
    expect(requests.filter((r) => r.endpoint === 'student/testList')).toHaveLength(2);
  });

  it('a refresh that returns nothing leaves the placeholder, as the list was emptied', async () => {
    await openTests([ok([test(1)]), refused('Try later')]);
    await screen.findByTestId('TestCard-0');
    await pullToRefresh('TestsList');
    await screen.findByTestId('Placeholder');
    expect(screen.getByTestId('Placeholder')).toHaveTextContent(/No data found\.$/);
  });

  it.each([
    ['an empty list', ok([])],
    ['no list at all', ok(null)],
    ['a refused call', refused('Not allowed')],
    ['a list that is an object', ok({ TestList: [test(1)] })],
    ['a row that is not an object', ok([test(1), 'x'])],
    ['a status sent as text', ok([test(1, { Status: '2' })])],
    ['a rated flag sent as text', ok([test(1, { IsRated: 'true' })])],
  ])('%s ends in the placeholder', async (_case, reply) => {
    await openTests([reply]);
    await screen.findByTestId('Placeholder');
    expect(screen.queryByTestId('CentredProgress')).toBeNull();
    expect(screen.queryByTestId('TestCard-0')).toBeNull();
  });
});
