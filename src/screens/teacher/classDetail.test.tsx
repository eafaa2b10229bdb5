import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Keyboard } from 'react-native';

import { application } from '../../localization/application';
import { StudentLessonModel } from '../../model/class/studentLessonModel';
import { UpcomingLessonModel } from '../../model/detail/upcomingLessonModel';
import { installFakeService, ok, refused, uninstallFakeService, type FakeReply } from '../../test/fakeService';
import { held } from '../../test/held';
import { spyOnNavigator } from '../../test/navigatorSpy';
import { closeScreens, renderWithApp } from '../../test/renderWithApp';
import { RouteGenerator } from '../../utils/routeGenerator';

import {
  CLASS_DETAILS,
  LESSON_ID,
  change,
  changesSent,
  detailReply,
  lessonService,
  setUpEnglish,
  statusDetail,
  waitForTabs,
} from './lessonDetail.fixtures';
import { TeacherClassDetailScreen, type DetailLesson } from './TeacherClassDetailScreen';

const dayLesson = UpcomingLessonModel.fromJson({ GroupLessonId: 500, GroupId: 12, LessonDate: '2025-03-04T00:00:00', GroupName: 'English B1', RoomName: 'R2' });
const listRow = StudentLessonModel.fromJson({ GroupLessonId: 500, GroupId: 12, LessonDate: '04.03.2025 08:00', GroupName: 'English B1', RowNo: 3 });

const openDetail = (lesson: DetailLesson = dayLesson) => renderWithApp(<TeacherClassDetailScreen lesson={lesson} />);

const selectTab = (labelKey: string) => fireEvent.press(screen.getByTestId(`Tab-${labelKey}`));

let popSpy: jest.SpyInstance;
beforeEach(async () => {
  await setUpEnglish();
  ({ pop: popSpy } = spyOnNavigator());
});
afterEach(() => {
  uninstallFakeService();
  popSpy.mockRestore();
  jest.restoreAllMocks();
});

describe('the load', () => {
  afterEach(closeScreens);
  it.each([
    ['a day-list lesson', dayLesson, '2025-03-04T00:00:00'],
    ['a period-list row', listRow, '04.03.2025 08:00'],
  ])('asks once for the detail of %s with its date unchanged, titled with its group', async (_name, lesson, date) => {
    const service = lessonService(detailReply());
    await openDetail(lesson);
    await waitForTabs();
    const loads = service.requests.filter((r) => r.endpoint === 'Home/GetLessonDetail');
    expect(loads.map((r) => r.body.Data)).toEqual([{ GroupLessonId: 500, GroupId: 12, LessonDate: date }]);
    expect(screen.getByTestId('AppBar-title')).toHaveTextContent('English B1');
  });

  it('shows only the progress indicator until the reply, then the three tabs in order', async () => {
    const reply = held<FakeReply>();
    installFakeService({ 'Home/GetLessonDetail': () => reply.promise });
    await openDetail();
    expect(screen.getByTestId('CentredProgress')).toBeOnTheScreen();
    expect(screen.queryByTestId('LessonTabBar')).toBeNull();
    await act(async () => reply.release(ok(detailReply())));
    await waitForTabs();
    expect(screen.queryByTestId('CentredProgress')).toBeNull();
    const tabs = screen.getAllByRole('tab');
    expect(tabs.map((tab) => tab.props.testID)).toEqual(['Tab-str_presence', 'Tab-str_class_details', 'Tab-str_address']);
    // Each label is drawn twice, in its selected and unselected colours.
    tabs.forEach((tab, i) => expect(tab).toHaveTextContent(['Attendance', 'Class Details', 'Address'][i].repeat(2)));
  });

  it.each([
    ['the service refuses the call', refused('Lesson not found')],
    ['Data is null', ok(null)],
    ['a student list arrives as text', ok(detailReply({ GroupLessonDetails: 'none' }))],
    ['the lesson id arrives as text', ok(detailReply({ GroupLessonStatusDetail: statusDetail({ GroupLessonId: '500' }) }))],
  ])('keeps the progress indicator and no tabs when %s', async (_name, reply) => {
    const service = installFakeService({ 'Home/GetLessonDetail': () => reply });
    await openDetail();
    await waitFor(() => expect(service.requests).toHaveLength(1));
    await act(async () => undefined);
    expect(screen.getByTestId('CentredProgress')).toBeOnTheScreen();
    expect(screen.queryByTestId('LessonTabBar')).toBeNull();
    expect(screen.getByTestId('AppBar-title')).toHaveTextContent('English B1');
  });
});

describe('the tabs', () => {
  afterEach(closeScreens);
  it('shows the check mark exactly while the class-details tab is selected, and hides the keyboard on every change', async () => {
    lessonService(detailReply());
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    await openDetail();
    await waitForTabs();
    const checkShown = () => screen.queryByTestId('SaveClassDetails') !== null;
    const seen = [checkShown()];
    for (const key of ['str_class_details', 'str_address', 'str_class_details', 'str_presence']) {
      dismiss.mockClear();
      await selectTab(key);
      seen.push(checkShown());
      expect(dismiss).toHaveBeenCalled();
    }
    expect(seen).toEqual([false, true, false, true, false]);
  });

  it('keeps what the teacher typed across a tab switch and a publish toggle', async () => {
    lessonService(detailReply());
    await openDetail();
    await waitForTabs();
    await selectTab('str_class_details');
    expect(screen.getByTestId('ClassDetailField-0')).toHaveDisplayValue('Fractions');
    expect(screen.getByTestId('ClassDetailField-1')).toHaveDisplayValue('');
    await fireEvent.changeText(screen.getByTestId('ClassDetailField-0'), 'Fractions and decimals');
    await selectTab('str_presence');
    await selectTab('str_class_details');
    await fireEvent(screen.getByTestId('PublishSwitch'), 'valueChange', true);
    expect(screen.getByTestId('ClassDetailField-0')).toHaveDisplayValue('Fractions and decimals');
  });
});

describe('saving the class details', () => {
  afterEach(closeScreens);
  it.each([
    ['every field empty', ['', ''], false],
    ['one field filled', ['', 'Page 12'], true],
  ])('with %s sends Action 6 with the whole list and sets ClassDetailFillUp', async (_name, typed, filled) => {
    const service = lessonService(detailReply());
    await openDetail();
    await waitForTabs();
    await selectTab('str_class_details');
    for (const [i, text] of typed.entries()) await fireEvent.changeText(screen.getByTestId(`ClassDetailField-${i}`), text);
    await fireEvent.press(screen.getByTestId('SaveClassDetails'));
    await waitFor(() => expect(service.toasts.map((t) => t.text)).toContain('Class details saved.'));
    expect(changesSent(service.requests)).toEqual([
      change({
        Action: 6,
        GroupLessonId: LESSON_ID,
        GroupClassDetails: CLASS_DETAILS.map((d, i) => ({ ...d, ClassDetailValue: typed[i] })),
      }),
    ]);
    await fireEvent.press(screen.getByTestId('BackButton'));
    expect(popSpy).toHaveBeenCalledWith(expect.objectContaining({ ClassDetailFillUp: filled }));
  });

  it('keeps the typed text and ClassDetailFillUp when the save fails, so it can be sent again', async () => {
    const service = lessonService(detailReply(), () => refused('Not saved'));
    await openDetail();
    await waitForTabs();
    await selectTab('str_class_details');
    await fireEvent.changeText(screen.getByTestId('ClassDetailField-1'), 'Page 12');
    await fireEvent.press(screen.getByTestId('SaveClassDetails'));
    await waitFor(() => expect(service.toasts.map((t) => t.text)).toEqual(['Not saved']));
    expect(screen.getByTestId('ClassDetailField-1')).toHaveDisplayValue('Page 12');
    await fireEvent.press(screen.getByTestId('SaveClassDetails'));
    await waitFor(() => expect(changesSent(service.requests)).toHaveLength(2));
    expect((changesSent(service.requests)[1].GroupClassDetails as { ClassDetailValue: string }[])[1].ClassDetailValue).toBe('Page 12');
    await fireEvent.press(screen.getByTestId('BackButton'));
    expect(popSpy).toHaveBeenCalledWith(expect.objectContaining({ ClassDetailFillUp: false }));
  });

  it('sends nothing for a lesson without class-detail texts', async () => {
    const service = lessonService(detailReply({ GroupClassDetails: [] }));
    await openDetail();
    await waitForTabs();
    await selectTab('str_class_details');
    await fireEvent.press(screen.getByTestId('SaveClassDetails'));
    await act(async () => undefined);
    expect(changesSent(service.requests)).toEqual([]);
    expect(screen.getByText('Publish')).toBeOnTheScreen();
  });

  it('no longer answers the check mark once the screen has closed', async () => {
    lessonService(detailReply());
    const view = await openDetail();
    await screen.findByTestId('ClassDetailsTab', { includeHiddenElements: true });
    expect(application.onButtonClicked).toBeDefined();
    await view.unmount();
    expect(application.onButtonClicked).toBeUndefined();
  });
});

describe('publishing', () => {
  afterEach(closeScreens);
  it.each([
    ['on', false, true, 'Class details published.'],
    ['off', true, false, 'Class details unpublished.'],
  ])('switching %s sends Action 3 and shows its toast', async (_name, before, after, toast) => {
    const service = lessonService(detailReply({ GroupLessonStatusDetail: statusDetail({ IsPublish: before }) }));
    await openDetail();
    await waitForTabs();
    await selectTab('str_class_details');
    expect(screen.getByTestId('PublishSwitch')).toHaveProp('value', before);
    await fireEvent(screen.getByTestId('PublishSwitch'), 'valueChange', after);
    await waitFor(() => expect(service.toasts.map((t) => t.text)).toEqual([toast]));
    expect(changesSent(service.requests)).toEqual([change({ Action: 3, GroupLessonId: LESSON_ID, IsPublish: after })]);
    expect(screen.getByTestId('PublishSwitch')).toHaveProp('value', after);
  });

  it('offers no switch where the teacher may not publish', async () => {
    lessonService(detailReply({ GroupLessonStatusDetail: statusDetail({ CanTeacherAllowToPublishClassDetail: null }) }));
    await openDetail();
    await waitForTabs();
    await selectTab('str_class_details');
    expect(screen.getByText('Publish')).toBeOnTheScreen();
    expect(screen.queryByTestId('PublishSwitch')).toBeNull();
  });
});

describe('the back arrow', () => {
  afterEach(closeScreens);
  it('hands back the status detail with the changes made in the tabs', async () => {
    lessonService(detailReply());
    await openDetail();
    await waitForTabs();
    await selectTab('str_class_details');
    await fireEvent(screen.getByTestId('PublishSwitch'), 'valueChange', true);
    await fireEvent.press(screen.getByTestId('BackButton'));
    expect(popSpy).toHaveBeenCalledTimes(1);
    expect(popSpy.mock.calls[0][0]).toEqual(expect.objectContaining({ ...statusDetail(), IsPublish: true }));
  });

  it('hands back nothing while the detail has not arrived', async () => {
    installFakeService({ 'Home/GetLessonDetail': () => new Promise(() => undefined) });
    await openDetail();
    await fireEvent.press(screen.getByTestId('BackButton'));
    expect(popSpy).toHaveBeenCalledWith(undefined);
  });
});

describe('a reply without the lesson status', () => {
  afterEach(closeScreens);
  it('shows the lesson read-only and sends no change', async () => {
    const service = lessonService(detailReply({ GroupLessonStatusDetail: null }));
    await openDetail();
    await waitForTabs();
    expect(screen.getByTestId('PresenceReadOnly')).toBeOnTheScreen();
    await fireEvent.press(screen.getByTestId('StudentRow-0'));
    await fireEvent(screen.getByTestId('AttendanceSwitch'), 'valueChange', true);
    await fireEvent(screen.getByTestId('StudentHomework-0'), 'valueChange', true);
    expect(screen.getByTestId('StudentStatus-0')).toHaveTextContent('Tap to set status');
    await selectTab('str_class_details');
    expect(screen.queryByTestId('SaveClassDetails')).toBeNull();
    expect(screen.queryByTestId('PublishSwitch')).toBeNull();
    application.onButtonClicked?.();
    await act(async () => undefined);
    expect(changesSent(service.requests)).toEqual([]);
  });
});

describe('the route', () => {
  afterEach(closeScreens);
  it.each([
    ['a day-list lesson', dayLesson, 'TeacherClassDetailScreen'],
    ['a period-list row', listRow, 'TeacherClassDetailScreen'],
    ['a plain object with the same fields', { GroupLessonId: 500, GroupId: 12, LessonDate: 'x', GroupName: 'y' }, 'ErrorPage'],
    ['nothing', undefined, 'ErrorPage'],
  ])('opens the lesson detail for %s', async (_name, arg, rootId) => {
    installFakeService({ 'Home/GetLessonDetail': () => new Promise(() => undefined) });
    await renderWithApp(RouteGenerator.generateRoute('/classdetail', arg));
    expect(screen.getByTestId(rootId)).toBeOnTheScreen();
  });
});
