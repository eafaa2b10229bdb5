import { GROUP } from './groups';
import { LESSON_FUNCTION as F, type LessonFileSeed, type LessonSeed } from './types';
import { DEMO_CLASSMATE_IDS, USER } from './users';

// Lesson status ids of the demo school (see schools.ts).
export const LESSON_STATUS = { planned: 1, held: 2, cancelled: 3, substitute: 4, online: 5 } as const;
const { planned: PLANNED, held: HELD, cancelled: CANCELLED, substitute: SUBSTITUTE, online: ONLINE } = LESSON_STATUS;

// Attendance status ids of the demo school.
const LATE = 2;
const EXCUSED = 3;
const ABSENT = 4;
const ATTENDED_ONLINE = 5;

const ROOM_104 = 1;
const ROOM_211 = 2;
const LAB = 3;
const ONLINE_ROOM = 4;

const SPANISH_MEETING = { url: 'https://video.example.org/j/4815162342', provider: 1 } as const;
const CONVERSATION_MEETING = { url: 'https://video.example.org/j/2718281828', provider: 1 } as const;

const B1 = GROUP.englishB1;
const A2 = GROUP.germanA2;
const MA = GROUP.maths;
const ES = GROUP.spanishOnline;
const OLD = GROUP.englishA2Done;
const WS = GROUP.businessWorkshop;
const EC = GROUP.conversationOnline;
const EX = GROUP.examSkills;
const { anna, tom, lena, max, sofia, olivia } = USER;

const WRITTEN_LESSONS: LessonSeed[] = [
  // English B1 Evening: Anna, twice a week, 17:30-19:00.
  { id: 1001, groupId: B1, dayOffset: -21, from: '17:30', to: '19:00', roomId: ROOM_104, teacherUserId: anna, statusId: HELD, functionId: F.regular, online: null, homeworkChecked: true, homeworkDone: [lena, max, sofia], details: { 1: 'Present perfect vs. past simple' }, published: true },
  { id: 1002, groupId: B1, dayOffset: -19, from: '17:30', to: '19:00', roomId: ROOM_104, teacherUserId: anna, statusId: HELD, functionId: F.regular, online: null, attendance: { [max]: LATE } },
  { id: 1003, groupId: B1, dayOffset: -14, from: '17:30', to: '19:00', roomId: ROOM_104, teacherUserId: anna, statusId: HELD, functionId: F.regular, online: null, homeworkChecked: true, homeworkDone: [lena, sofia], attendance: { [sofia]: EXCUSED } },
  { id: 1004, groupId: B1, dayOffset: -12, from: '17:30', to: '19:00', roomId: ROOM_104, teacherUserId: anna, statusId: HELD, functionId: F.regular, online: null },
  { id: 1005, groupId: B1, dayOffset: -7, from: '17:30', to: '19:00', roomId: ROOM_104, teacherUserId: anna, statusId: CANCELLED, functionId: F.cancelled, online: null, attendanceChecked: false },
  { id: 1006, groupId: B1, dayOffset: -5, from: '17:30', to: '19:00', roomId: ROOM_104, teacherUserId: anna, statusId: HELD, functionId: F.regular, online: null, attendance: { [max]: ABSENT }, details: { 1: 'Reported speech', 2: 'Workbook p. 42, exercises 1-4' }, published: true },
  {
    id: 1007,
    groupId: B1,
    dayOffset: -2,
    from: '17:30',
    to: '19:00',
    roomId: ROOM_104,
    teacherUserId: anna,
    statusId: HELD,
    functionId: F.regular,
    online: null,
    homeworkChecked: true,
    homeworkDone: [lena],
    attendance: { [sofia]: LATE, [max]: ABSENT },
    details: {
      1: '<p><b>Conditionals</b> (first and second)</p>',
      2: '<p>Write ten sentences:</p><ul><li>"If I had more time, I would ..."</li><li>"If it rains tomorrow, we will ..."</li></ul>',
      3: '<p>Vocabulary list and slides are attached. Questions: <a href="https://demo.example.org/forum">the course forum</a></p>',
    },
    published: true,
  },
  {
    id: 1008,
    groupId: B1,
    dayOffset: 0,
    from: '17:30',
    to: '19:00',
    roomId: ROOM_104,
    teacherUserId: anna,
    statusId: PLANNED,
    functionId: F.regular,
    online: { url: 'https://meet.example.org/gradewell-english-b1', provider: 2 },
    details: { 1: 'Third conditional; speaking practice' },
  },
  { id: 1009, groupId: B1, dayOffset: 2, from: '17:30', to: '19:00', roomId: ROOM_104, teacherUserId: anna, statusId: PLANNED, functionId: F.regular, online: null, details: { 1: 'Mid-term test' } },
  { id: 1010, groupId: B1, dayOffset: 5, from: '17:30', to: '19:00', roomId: ROOM_211, teacherUserId: tom, statusId: SUBSTITUTE, functionId: F.regular, online: null },
  { id: 1011, groupId: B1, dayOffset: 7, from: '17:30', to: '19:00', roomId: ROOM_104, teacherUserId: anna, statusId: PLANNED, functionId: F.regular, online: null, cancelledBy: [sofia] },
  { id: 1012, groupId: B1, dayOffset: 9, from: '17:30', to: '19:00', roomId: ROOM_104, teacherUserId: anna, statusId: PLANNED, functionId: F.regular, online: null },
  { id: 1013, groupId: B1, dayOffset: 12, from: '17:30', to: '19:00', roomId: ROOM_104, teacherUserId: anna, statusId: PLANNED, functionId: F.regular, online: null },
  { id: 1014, groupId: B1, dayOffset: 14, from: '17:30', to: '19:00', roomId: ROOM_104, teacherUserId: anna, statusId: PLANNED, functionId: F.regular, online: null },
  { id: 1015, groupId: B1, dayOffset: 16, from: '17:30', to: '19:00', roomId: ROOM_104, teacherUserId: anna, statusId: PLANNED, functionId: F.makeUp, online: null },
  { id: 1016, groupId: B1, dayOffset: 19, from: '17:30', to: '19:00', roomId: ROOM_104, teacherUserId: anna, statusId: PLANNED, functionId: F.regular, online: null },
  { id: 1017, groupId: B1, dayOffset: 21, from: '17:30', to: '19:00', roomId: ROOM_104, teacherUserId: anna, statusId: PLANNED, functionId: F.regular, online: null },
  { id: 1018, groupId: B1, dayOffset: 23, from: '17:30', to: '19:00', roomId: ROOM_104, teacherUserId: anna, statusId: PLANNED, functionId: F.regular, online: null },
  { id: 1019, groupId: B1, dayOffset: 26, from: '17:30', to: '19:00', roomId: ROOM_104, teacherUserId: anna, statusId: PLANNED, functionId: F.regular, online: null },
  { id: 1020, groupId: B1, dayOffset: 28, from: '17:30', to: '19:00', roomId: ROOM_104, teacherUserId: anna, statusId: PLANNED, functionId: F.exam, online: null, details: { 1: 'Final exam' } },

  // German A2 Intensive: Tom, mornings.
  { id: 1101, groupId: A2, dayOffset: -15, from: '09:00', to: '12:15', roomId: ROOM_211, teacherUserId: tom, statusId: HELD, functionId: F.regular, online: null },
  { id: 1102, groupId: A2, dayOffset: -13, from: '09:00', to: '12:15', roomId: ROOM_211, teacherUserId: tom, statusId: HELD, functionId: F.regular, online: null, attendance: { [lena]: LATE } },
  { id: 1103, groupId: A2, dayOffset: -8, from: '09:00', to: '12:15', roomId: ROOM_211, teacherUserId: tom, statusId: HELD, functionId: F.regular, online: null, homeworkChecked: true, homeworkDone: [sofia] },
  { id: 1104, groupId: A2, dayOffset: -6, from: '09:00', to: '12:15', roomId: ROOM_211, teacherUserId: tom, statusId: HELD, functionId: F.regular, online: null, attendance: { [sofia]: ABSENT } },
  { id: 1105, groupId: A2, dayOffset: -1, from: '09:00', to: '12:15', roomId: ROOM_211, teacherUserId: tom, statusId: HELD, functionId: F.regular, online: null, attendance: { [lena]: EXCUSED }, homeworkChecked: true, homeworkDone: [sofia], details: { 1: 'Perfekt mit „haben“ und „sein“', 2: 'Arbeitsbuch S. 18' }, published: true },
  { id: 1106, groupId: A2, dayOffset: 0, from: '09:00', to: '12:15', roomId: ROOM_211, teacherUserId: tom, statusId: PLANNED, functionId: F.regular, online: null },
  { id: 1107, groupId: A2, dayOffset: 1, from: '09:00', to: '12:15', roomId: ROOM_211, teacherUserId: tom, statusId: PLANNED, functionId: F.exam, online: null, details: { 1: 'Zwischentest' } },
  { id: 1108, groupId: A2, dayOffset: 6, from: '09:00', to: '12:15', roomId: ROOM_211, teacherUserId: tom, statusId: PLANNED, functionId: F.regular, online: null },
  { id: 1109, groupId: A2, dayOffset: 8, from: '09:00', to: '12:15', roomId: ROOM_211, teacherUserId: tom, statusId: PLANNED, functionId: F.regular, online: null },
  { id: 1110, groupId: A2, dayOffset: 13, from: '09:00', to: '12:15', roomId: ROOM_211, teacherUserId: tom, statusId: PLANNED, functionId: F.regular, online: null },
  { id: 1111, groupId: A2, dayOffset: 15, from: '09:00', to: '12:15', roomId: ROOM_211, teacherUserId: tom, statusId: PLANNED, functionId: F.regular, online: null },
  { id: 1112, groupId: A2, dayOffset: 20, from: '09:00', to: '12:15', roomId: null, teacherUserId: tom, statusId: CANCELLED, functionId: F.dayOff, online: null },

  // Maths: Anna and Tom take turns in the lab.
  { id: 1201, groupId: MA, dayOffset: -10, from: '15:00', to: '16:30', roomId: LAB, teacherUserId: anna, statusId: HELD, functionId: F.regular, online: null, homeworkChecked: true, homeworkDone: [max] },
  { id: 1202, groupId: MA, dayOffset: -3, from: '15:00', to: '16:30', roomId: LAB, teacherUserId: tom, statusId: HELD, functionId: F.regular, online: null, details: { 1: 'Pigeonhole principle' }, published: false },
  { id: 1203, groupId: MA, dayOffset: 0, from: '15:00', to: '16:30', roomId: LAB, teacherUserId: anna, statusId: PLANNED, functionId: F.regular, online: null },
  { id: 1204, groupId: MA, dayOffset: 4, from: '15:00', to: '16:00', roomId: LAB, teacherUserId: tom, statusId: PLANNED, functionId: F.consultation, online: null },
  { id: 1205, groupId: MA, dayOffset: 11, from: '15:00', to: '16:30', roomId: LAB, teacherUserId: anna, statusId: PLANNED, functionId: F.regular, online: null },
  { id: 1206, groupId: MA, dayOffset: 18, from: '15:00', to: '16:30', roomId: LAB, teacherUserId: tom, statusId: PLANNED, functionId: F.regular, online: null },
  // Today's online Q&A is called off: online, but a day off (nothing to join).
  { id: 1208, groupId: MA, dayOffset: 0, from: '12:30', to: '13:30', roomId: ONLINE_ROOM, teacherUserId: anna, statusId: CANCELLED, functionId: F.dayOff, online: { url: 'https://video.example.org/j/1414213562', provider: 1 } },
  { id: 1207, groupId: MA, dayOffset: 25, from: '15:00', to: '16:30', roomId: LAB, teacherUserId: anna, statusId: PLANNED, functionId: F.regular, online: null },

  // Spanish A1 Online: Tom, evenings, on a meeting link.
  { id: 1301, groupId: ES, dayOffset: -9, from: '19:30', to: '20:30', roomId: ONLINE_ROOM, teacherUserId: tom, statusId: ONLINE, functionId: F.regular, online: SPANISH_MEETING, attendance: { [lena]: ATTENDED_ONLINE, [max]: ATTENDED_ONLINE } },
  { id: 1302, groupId: ES, dayOffset: -2, from: '19:30', to: '20:30', roomId: ONLINE_ROOM, teacherUserId: tom, statusId: ONLINE, functionId: F.regular, online: SPANISH_MEETING, attendance: { [lena]: ATTENDED_ONLINE, [max]: ABSENT } },
  { id: 1303, groupId: ES, dayOffset: 0, from: '19:30', to: '20:30', roomId: ONLINE_ROOM, teacherUserId: tom, statusId: ONLINE, functionId: F.regular, online: SPANISH_MEETING },
  { id: 1304, groupId: ES, dayOffset: 3, from: '19:30', to: '20:30', roomId: ONLINE_ROOM, teacherUserId: tom, statusId: ONLINE, functionId: F.makeUp, online: SPANISH_MEETING },
  { id: 1305, groupId: ES, dayOffset: 5, from: '19:30', to: '20:30', roomId: ONLINE_ROOM, teacherUserId: tom, statusId: ONLINE, functionId: F.regular, online: SPANISH_MEETING, cancelledBy: [lena] },
  { id: 1306, groupId: ES, dayOffset: 10, from: '19:30', to: '20:30', roomId: ONLINE_ROOM, teacherUserId: tom, statusId: ONLINE, functionId: F.regular, online: SPANISH_MEETING },
  { id: 1307, groupId: ES, dayOffset: 12, from: '19:30', to: '20:30', roomId: ONLINE_ROOM, teacherUserId: tom, statusId: ONLINE, functionId: F.regular, online: SPANISH_MEETING },
  { id: 1308, groupId: ES, dayOffset: 17, from: '19:30', to: '20:30', roomId: ONLINE_ROOM, teacherUserId: tom, statusId: ONLINE, functionId: F.regular, online: SPANISH_MEETING },

  // English A2, finished months ago.
  { id: 1401, groupId: OLD, dayOffset: -200, from: '16:00', to: '17:30', roomId: ROOM_104, teacherUserId: anna, statusId: HELD, functionId: F.regular, online: null },
  { id: 1402, groupId: OLD, dayOffset: -186, from: '16:00', to: '17:30', roomId: ROOM_104, teacherUserId: anna, statusId: HELD, functionId: F.regular, online: null, attendance: { [lena]: LATE } },
  { id: 1403, groupId: OLD, dayOffset: -172, from: '16:00', to: '17:30', roomId: ROOM_104, teacherUserId: anna, statusId: HELD, functionId: F.regular, online: null },
  { id: 1404, groupId: OLD, dayOffset: -158, from: '16:00', to: '17:30', roomId: ROOM_104, teacherUserId: anna, statusId: HELD, functionId: F.regular, online: null, attendance: { [lena]: ABSENT } },
  { id: 1405, groupId: OLD, dayOffset: -144, from: '16:00', to: '17:30', roomId: ROOM_104, teacherUserId: anna, statusId: HELD, functionId: F.regular, online: null },
  { id: 1406, groupId: OLD, dayOffset: -130, from: '16:00', to: '17:30', roomId: ROOM_104, teacherUserId: anna, statusId: HELD, functionId: F.regular, online: null },
  { id: 1407, groupId: OLD, dayOffset: -116, from: '16:00', to: '17:30', roomId: ROOM_104, teacherUserId: anna, statusId: HELD, functionId: F.regular, online: null },
  { id: 1408, groupId: OLD, dayOffset: -102, from: '16:00', to: '17:30', roomId: ROOM_104, teacherUserId: anna, statusId: HELD, functionId: F.exam, online: null, details: { 1: 'Final exam' }, published: true },

  // Exam Skills Workshop: Tom, a short course for Lena's year; its last lesson is six days ahead.
  ...[-20, -16, -13, -9, -6, -2, 1, 3, 6].map((dayOffset, i): LessonSeed => ({
    id: 1801 + i,
    groupId: EX,
    dayOffset,
    from: '15:30',
    to: '17:00',
    roomId: ROOM_211,
    teacherUserId: tom,
    statusId: dayOffset < 0 ? HELD : PLANNED,
    functionId: dayOffset === 6 ? F.exam : F.regular,
    online: null,
    details: { 1: ['Reading strategies', 'Listening: note taking', 'Essay structure', 'Timed writing', 'Speaking: long turn', 'Mock test review', 'Vocabulary for exams', 'Grammar review', 'Mock exam'][i] },
    attendance: dayOffset === -9 ? { [lena]: ABSENT } : dayOffset === -16 ? { [lena]: LATE } : undefined,
  })),

  // Riverside, so the second school has something of its own.
  { id: 2001, groupId: GROUP.ielts, dayOffset: -1, from: '10:00', to: '11:30', roomId: 21, teacherUserId: olivia, statusId: HELD, functionId: F.regular, online: null },
  { id: 2002, groupId: GROUP.ielts, dayOffset: 0, from: '10:00', to: '11:30', roomId: 21, teacherUserId: olivia, statusId: PLANNED, functionId: F.regular, online: null },
];

const WORKSHOP_TOPICS = ['Small talk at work', 'Writing clear e-mails', 'Presentations: structure', 'Meetings: agreeing and disagreeing', 'Telephoning', 'Negotiation phrases'];
const CONVERSATION_TOPICS = ['Travel stories', 'Food and cooking', 'Films we love', 'Work and study', 'Cities and the countryside', 'Sport', 'Music', 'Technology at home', 'Holidays and festivals', 'Books'];

// Business English Workshop: Anna, every third morning; its lesson of today is its last, fully done.
const WORKSHOP_LESSONS: LessonSeed[] = Array.from({ length: 12 }, (_x, i): LessonSeed => {
  const dayOffset = -33 + 3 * i;
  const base: LessonSeed = { id: 1501 + i, groupId: WS, dayOffset, from: '08:30', to: '10:00', roomId: ROOM_104, teacherUserId: anna, statusId: HELD, functionId: F.regular, online: null };
  if (dayOffset === 0) {
    return {
      ...base,
      attendanceChecked: true,
      homeworkChecked: true,
      homeworkDone: DEMO_CLASSMATE_IDS.slice(12, 20),
      attendance: { [DEMO_CLASSMATE_IDS[13]]: LATE, [DEMO_CLASSMATE_IDS[15]]: EXCUSED },
      details: { 1: 'Negotiation role plays; course feedback', 2: 'None: well done!', 3: 'Certificates are sent by the school office.' },
      published: true,
    };
  }
  return { ...base, details: { 1: WORKSHOP_TOPICS[i % WORKSHOP_TOPICS.length] }, published: i % 2 === 0, homeworkChecked: i % 3 === 0 };
});

// English Conversation Online: Anna's daily club on a meeting link, two months either side of today.
// The club pauses in four days: a day off that is still an online lesson, with nothing to join.
const CONVERSATION_LESSONS: LessonSeed[] = Array.from({ length: 117 }, (_x, i): LessonSeed => {
  const dayOffset = i - 58;
  const base: LessonSeed = { id: 1601 + i, groupId: EC, dayOffset, from: '13:45', to: '14:45', roomId: ONLINE_ROOM, teacherUserId: anna, statusId: ONLINE, functionId: F.regular, online: CONVERSATION_MEETING };
  if (dayOffset === 4) return { ...base, statusId: CANCELLED, functionId: F.dayOff };
  if (dayOffset >= 0) return i % 9 === 0 ? { ...base, details: { 1: CONVERSATION_TOPICS[i % CONVERSATION_TOPICS.length] } } : base;
  return {
    ...base,
    details: i % 4 === 0 ? {} : { 1: CONVERSATION_TOPICS[i % CONVERSATION_TOPICS.length] },
    attendance: {
      [DEMO_CLASSMATE_IDS[2 + (i % 20)]]: ATTENDED_ONLINE,
      [DEMO_CLASSMATE_IDS[3 + (i % 20)]]: i % 3 === 0 ? ABSENT : ATTENDED_ONLINE,
      [lena]: i % 7 === 3 ? ABSENT : i % 5 === 1 ? LATE : ATTENDED_ONLINE,
    },
    attendanceChecked: i % 11 !== 0,
  };
});

export const LESSONS: LessonSeed[] = [...WRITTEN_LESSONS, ...WORKSHOP_LESSONS, ...CONVERSATION_LESSONS];

export const LESSON_FILES: LessonFileSeed[] = [
  { id: 7001, shareId: 7101, lessonId: 1007, teacherUserId: anna, fileName: 'conditionals-slides.pdf', kind: 'pdf', text: 'Conditionals: zero, first and second. Slides of the lesson.' },
  { id: 7002, shareId: 7102, lessonId: 1007, teacherUserId: anna, fileName: 'vocabulary-unit-7.txt', kind: 'text', text: 'afford, borrow, lend, owe, save up, waste' },
  { id: 7003, shareId: 7103, lessonId: 1006, teacherUserId: anna, fileName: 'reported-speech.pdf', kind: 'pdf', text: 'Reported speech: tense shifts and reporting verbs.' },
  { id: 7004, shareId: 7104, lessonId: 1105, teacherUserId: tom, fileName: 'perfekt-tabelle.png', kind: 'png', text: 'Perfekt' },
  { id: 7005, shareId: 7105, lessonId: 1008, teacherUserId: anna, fileName: 'third-conditional-warmup.pdf', kind: 'pdf', text: 'Warm-up: what would you have done?' },
  { id: 7006, shareId: 7106, lessonId: 1512, teacherUserId: anna, fileName: 'negotiation-phrases.pdf', kind: 'pdf', text: 'Negotiation phrases: opening, bargaining, closing.' },
  // The name comes from the teacher's upload as it was typed; the host serves the file under its id.
  { id: 7007, shareId: 7107, lessonId: 1007, teacherUserId: anna, fileName: '../../homework/conditionals-worksheet.pdf', kind: 'pdf', text: 'Worksheet: complete the conditional sentences.' },
  { id: 7008, shareId: 7108, lessonId: 1007, teacherUserId: anna, fileName: 'listening-track-7.zip', kind: 'zip', text: 'Listening track 7 and its transcript.', missing: true },
  { id: 7009, shareId: 7109, lessonId: 1007, teacherUserId: anna, fileName: 'conditionals-chart.png', kind: 'png', text: 'Conditionals' },
  { id: 7010, shareId: 7110, lessonId: 1804, teacherUserId: tom, fileName: 'timed-writing-tasks.pdf', kind: 'pdf', text: 'Three timed writing tasks with model answers.' },
  // Handed out ahead of tomorrow's lesson, so the upcoming list always has a lesson with a file.
  { id: 7011, shareId: 7111, lessonId: 1807, teacherUserId: tom, fileName: 'exam-vocabulary.pdf', kind: 'pdf', text: 'Vocabulary for exams: linking words and academic verbs.' },
];
