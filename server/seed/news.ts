import { GROUP } from './groups';
import { DEMO_SCHOOL_ID, RIVERSIDE_SCHOOL_ID } from './schools';
import type { NewsSeed, ScheduleEventSeed } from './types';
import { USER } from './users';

const S = DEMO_SCHOOL_ID;
const { clara, anna, tom } = USER;

/** Stands for the school host's origin in news HTML; the service fills it in when it answers. */
export const SCHOOL_HOST_PLACEHOLDER = '{schoolHost}';
const HOST = SCHOOL_HOST_PLACEHOLDER;

// More than one page (10 rows) of news; items with 0, 1, 2 and 3 files. One item was pasted from
// an old website and still holds a script, an embedded page, a foreign picture and a
// "javascript:" link, which the app must not run, load or open.
export const NEWS: NewsSeed[] = [
  {
    id: 8001,
    schoolId: S,
    title: 'Spring holiday timetable',
    html: '<p>During the spring holiday the building is closed. <b>Online lessons</b> take place as planned.</p><p>Details in the attached timetable.</p>',
    daysAgo: 0,
    createdByUserId: clara,
    updatedDaysAgo: null,
    attachments: [
      { id: 8101, fileName: 'spring-holiday-timetable.pdf', kind: 'pdf', text: 'Spring holiday: building closed, online lessons as planned.' },
      { id: 8102, fileName: 'online-lessons-guide.pdf', kind: 'pdf', text: 'How to join an online lesson from the app.' },
      { id: 8106, fileName: 'spring-holiday-materials.zip', kind: 'zip', text: 'Worksheets for the spring holiday.' },
    ],
  },
  {
    id: 8013,
    schoolId: S,
    title: 'Useful links from our old website',
    html:
      '<p>We moved these links from the old website.</p>' +
      '<img src="https://tracker.example.net/pixel.png" alt="Old banner">' +
      '<script>document.location = "https://evil.example.net/?c=" + document.cookie;</script>' +
      '<iframe src="https://ads.example.net/frame.html" width="300" height="150"></iframe>' +
      '<p><a href="javascript:alert(document.cookie)">Open the old archive</a> or <a href="https://demo.example.org/links">see the new link list</a>.</p>',
    daysAgo: 1,
    createdByUserId: clara,
    updatedDaysAgo: null,
    attachments: [],
  },
  {
    id: 8002,
    schoolId: S,
    title: 'Maths Olympiad: our team is ready',
    html: `<p>Five students represent the school at the regional <i>Maths Olympiad</i>. Good luck to all of them!</p><p><img src="${HOST}/Uploads/News/olympiad-team.png" alt="Team photo" width="256" height="256"></p><p>Results: <a href="https://demo.example.org/olympiad">demo.example.org/olympiad</a></p>`,
    daysAgo: 2,
    createdByUserId: anna,
    updatedDaysAgo: 1,
    attachments: [{ id: 8103, fileName: 'olympiad-team.png', kind: 'png', text: 'Olympiad' }],
  },
  { id: 8003, schoolId: S, title: 'New online classroom', html: '<p>Our Spanish course now runs fully online. Join from the lesson card.</p>', daysAgo: 4, createdByUserId: tom, updatedDaysAgo: null, attachments: [] },
  { id: 8004, schoolId: S, title: 'Library opening hours', html: '<p>The library is open <b>Monday to Thursday, 14:00-19:00</b>.</p><ul><li>Books: 4 weeks</li><li>Equipment: 1 week</li></ul>', daysAgo: 6, createdByUserId: clara, updatedDaysAgo: null, attachments: [] },
  {
    id: 8005,
    schoolId: S,
    title: 'Parents\' evening',
    html: '<p>Book your slot in the <a href="https://demo.example.org/parents-evening">booking table</a>.</p>',
    daysAgo: 8,
    createdByUserId: clara,
    updatedDaysAgo: null,
    attachments: [
      { id: 8104, fileName: 'parents-evening-invitation.pdf', kind: 'pdf', text: 'Invitation to the parents\' evening.' },
      { id: 8107, fileName: 'parents-evening-slots.pdf', kind: 'pdf', text: 'Free slots of the parents\' evening.', missing: true },
    ],
  },
  { id: 8006, schoolId: S, title: 'Exam dates published', html: '<p>The dates of the final exams are in the schedule.</p>', daysAgo: 11, createdByUserId: clara, updatedDaysAgo: 10, attachments: [] },
  { id: 8007, schoolId: S, title: 'Summer courses 2025', html: '<p>Registration for the summer courses opens next month.</p>', daysAgo: 15, createdByUserId: clara, updatedDaysAgo: null, attachments: [] },
  { id: 8008, schoolId: S, title: 'Welcome, Mr Berger!', html: '<p>Thomas Berger joins our team and teaches German and Spanish.</p>', daysAgo: 20, createdByUserId: clara, updatedDaysAgo: null, attachments: [] },
  {
    id: 8009,
    schoolId: S,
    title: 'House rules updated',
    html: '<p>Please read the updated house rules.</p>',
    daysAgo: 26,
    createdByUserId: clara,
    updatedDaysAgo: null,
    attachments: [
      { id: 8105, fileName: 'house-rules.txt', kind: 'text', text: '1. Be on time.\n2. Phones on silent.\n3. Leave the room tidy.' },
      { id: 8108, fileName: '../house-rules-poster.png', kind: 'png', text: 'House rules' },
    ],
  },
  { id: 8010, schoolId: S, title: 'Photo competition', html: '<p>Send us your best photo of the city by the end of the month!</p>', daysAgo: 33, createdByUserId: anna, updatedDaysAgo: null, attachments: [] },
  { id: 8011, schoolId: S, title: 'New term starts', html: '<p>Welcome to the new term.</p>', daysAgo: 45, createdByUserId: clara, updatedDaysAgo: null, attachments: [] },
  { id: 8012, schoolId: S, title: 'Certificates ready', html: '<p>Certificates of the winter courses can be collected at the reception.</p>', daysAgo: 60, createdByUserId: clara, updatedDaysAgo: null, attachments: [] },
  { id: 8501, schoolId: RIVERSIDE_SCHOOL_ID, title: 'Welcome to Riverside', html: '<p>Welcome!</p>', daysAgo: 3, createdByUserId: USER.olivia, updatedDaysAgo: null, attachments: [] },
];

// More than one page (10 rows) of coming events, and a few past ones.
export const SCHEDULE: ScheduleEventSeed[] = [
  { id: 6001, schoolId: S, title: 'Fire drill', fromOffsetDays: -9, toOffsetDays: -9, freeOfLessons: false, appliesToAllGroups: true, groupIds: [], html: '<p>All groups meet in the <b>courtyard</b>.</p>' },
  { id: 6002, schoolId: S, title: 'Staff training day', fromOffsetDays: -30, toOffsetDays: -30, freeOfLessons: true, appliesToAllGroups: true, groupIds: [], html: '<p>No lessons today.</p>' },
  { id: 6003, schoolId: S, title: 'Winter courses end', fromOffsetDays: -95, toOffsetDays: -90, freeOfLessons: false, appliesToAllGroups: false, groupIds: [GROUP.englishA2Done], html: '<p>Last week of the winter courses.</p>' },
  { id: 6004, schoolId: S, title: 'German mid-term test', fromOffsetDays: 1, toOffsetDays: 1, freeOfLessons: false, appliesToAllGroups: false, groupIds: [GROUP.germanA2], html: '<p>Bring a pen and your textbook.</p>' },
  { id: 6005, schoolId: S, title: 'English mid-term test', fromOffsetDays: 2, toOffsetDays: 2, freeOfLessons: false, appliesToAllGroups: false, groupIds: [GROUP.englishB1], html: '<p>Units 5-7. A dictionary is allowed.</p>' },
  { id: 6006, schoolId: S, title: 'Maths Olympiad (regional round)', fromOffsetDays: 6, toOffsetDays: 6, freeOfLessons: false, appliesToAllGroups: false, groupIds: [GROUP.maths], html: '<p>Meeting point: main entrance at 08:00. <a href="https://demo.example.org/olympiad">Details</a></p>' },
  { id: 6007, schoolId: S, title: 'Parents\' evening', fromOffsetDays: 14, toOffsetDays: 14, freeOfLessons: false, appliesToAllGroups: true, groupIds: [], html: '<p>17:00-20:00 in the main building.</p>' },
  { id: 6008, schoolId: S, title: 'Spring holiday', fromOffsetDays: 20, toOffsetDays: 27, freeOfLessons: true, appliesToAllGroups: true, groupIds: [], html: '<p>The building is closed. <i>Online lessons take place as planned.</i></p>' },
  { id: 6009, schoolId: S, title: 'English final exam', fromOffsetDays: 28, toOffsetDays: 28, freeOfLessons: false, appliesToAllGroups: false, groupIds: [GROUP.englishB1], html: '<p>Written and oral parts.</p>' },
  { id: 6010, schoolId: S, title: 'School open day', fromOffsetDays: 35, toOffsetDays: 35, freeOfLessons: true, appliesToAllGroups: true, groupIds: [], html: '<p>Bring your friends and family!</p>' },
  { id: 6011, schoolId: S, title: 'Library inventory', fromOffsetDays: 40, toOffsetDays: 41, freeOfLessons: false, appliesToAllGroups: true, groupIds: [], html: '<p>Please return all borrowed books before the inventory.</p>' },
  { id: 6012, schoolId: S, title: 'Public holiday', fromOffsetDays: 46, toOffsetDays: 46, freeOfLessons: true, appliesToAllGroups: true, groupIds: [], html: '<p>No lessons.</p>' },
  { id: 6013, schoolId: S, title: 'Summer course registration', fromOffsetDays: 50, toOffsetDays: 64, freeOfLessons: false, appliesToAllGroups: true, groupIds: [], html: '<p>Register at the reception or by <a href="mailto:office@demo.example.org">e-mail</a>.</p>' },
  { id: 6014, schoolId: S, title: 'Certificates ceremony', fromOffsetDays: 110, toOffsetDays: 110, freeOfLessons: false, appliesToAllGroups: true, groupIds: [], html: '<p>All students who finished a course are invited.</p>' },
  { id: 6015, schoolId: S, title: 'Book fair in the foyer', fromOffsetDays: -1, toOffsetDays: 2, freeOfLessons: false, appliesToAllGroups: true, groupIds: [], html: '<p>Second-hand course books at half price, <b>every afternoon</b>.</p>' },
  { id: 6016, schoolId: S, title: 'Room 2.11 closed for painting', fromOffsetDays: 3, toOffsetDays: 4, freeOfLessons: false, appliesToAllGroups: true, groupIds: [], html: null },
  { id: 6017, schoolId: S, title: 'Exam Skills mock exam', fromOffsetDays: 6, toOffsetDays: 6, freeOfLessons: false, appliesToAllGroups: false, groupIds: [GROUP.examSkills], html: '<p>Full mock exam under real conditions. Bring your ID.</p>' },
  { id: 6018, schoolId: S, title: 'Spanish film evening', fromOffsetDays: 9, toOffsetDays: 9, freeOfLessons: false, appliesToAllGroups: false, groupIds: [GROUP.spanishOnline], html: '<p>We watch <i>Volver</i> together online. Link: <a href="https://video.example.org/j/4815162342">video.example.org</a></p>' },
  { id: 6019, schoolId: S, title: 'Riverside visit', fromOffsetDays: 12, toOffsetDays: 12, freeOfLessons: false, appliesToAllGroups: false, groupIds: [GROUP.maths], html: '<p>The maths group visits our partner school.</p>' },
];
