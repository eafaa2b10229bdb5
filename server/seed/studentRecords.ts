import { GROUP } from './groups';
import type {
  DocumentSeed,
  EDocumentSeed,
  GradeSeed,
  HistoryNoteSeed,
  ResourceLoanSeed,
  TestSeed,
  UserTestSeed,
} from './types';
import { DEMO_CLASSMATE_IDS, RIVERSIDE_CLASSMATE_IDS, USER } from './users';

const { anna, tom, lena, max, sofia } = USER;
const { englishB1: B1, germanA2: A2, maths: MA, spanishOnline: ES, englishA2Done: OLD, businessWorkshop: WS, conversationOnline: EC, examSkills: EX } = GROUP;

// Lena's English B1 grades average 82.9 % by weight; her Spanish has a grade that is not a number,
// so no average is given; her conversation club and exam workshop have no grades at all.
export const GRADES: GradeSeed[] = [
  { id: 5001, studentUserId: lena, groupId: B1, markScheme: 'Written test', grade: '88', maximum: '100', weight: '2', dayOffset: -20, colour: '#2E7D32' },
  { id: 5002, studentUserId: lena, groupId: B1, markScheme: 'Oral participation', grade: '9', maximum: '10', weight: '1', dayOffset: -12, colour: '#2E7D32' },
  { id: 5003, studentUserId: lena, groupId: B1, markScheme: 'Homework', grade: '7', maximum: '10', weight: '1', dayOffset: -2, colour: '#F9A825' },
  { id: 5013, studentUserId: lena, groupId: B1, markScheme: 'Listening test', grade: '33', maximum: '40', weight: '2', dayOffset: -7, colour: '#2E7D32' },
  { id: 5014, studentUserId: lena, groupId: B1, markScheme: 'Reading test', grade: '82', maximum: '100', weight: '4', dayOffset: -5, colour: '#2E7D32' },
  { id: 5004, studentUserId: lena, groupId: A2, markScheme: 'Vokabeltest', grade: '18', maximum: '20', weight: '1', dayOffset: -8, colour: '#2E7D32' },
  { id: 5005, studentUserId: lena, groupId: ES, markScheme: 'Quiz', grade: '6', maximum: '10', weight: '1', dayOffset: -9, colour: '#F9A825' },
  { id: 5015, studentUserId: lena, groupId: ES, markScheme: 'Speaking task', grade: 'pass', maximum: 'pass', weight: '1', dayOffset: -2, colour: null },
  { id: 5006, studentUserId: lena, groupId: OLD, markScheme: 'Final exam', grade: '91', maximum: '100', weight: '3', dayOffset: -102, colour: '#2E7D32' },
  { id: 5007, studentUserId: lena, groupId: OLD, markScheme: 'Essay', grade: '15', maximum: '20', weight: '1', dayOffset: -130, colour: null },
  { id: 5008, studentUserId: max, groupId: B1, markScheme: 'Written test', grade: '54', maximum: '100', weight: '2', dayOffset: -20, colour: '#C62828' },
  { id: 5009, studentUserId: max, groupId: MA, markScheme: 'Problem set 1', grade: '27', maximum: '30', weight: '1', dayOffset: -10, colour: '#2E7D32' },
  { id: 5010, studentUserId: max, groupId: MA, markScheme: 'Problem set 2', grade: '22', maximum: '30', weight: '1', dayOffset: -3, colour: '#2E7D32' },
  { id: 5011, studentUserId: sofia, groupId: B1, markScheme: 'Written test', grade: '76', maximum: '100', weight: '2', dayOffset: -20, colour: '#2E7D32' },
  { id: 5012, studentUserId: sofia, groupId: A2, markScheme: 'Vokabeltest', grade: '12', maximum: '20', weight: '1', dayOffset: -8, colour: '#F9A825' },
];

export const HISTORY_NOTES: HistoryNoteSeed[] = [
  { id: 5101, studentUserId: lena, groupId: B1, name: 'Speaking', text: 'Lena speaks fluently and helps others in pair work.', dayOffset: -14, noteTypeId: 1, visibleForStudent: true, visibleOnDescriptiveOpinion: true },
  { id: 5102, studentUserId: lena, groupId: B1, name: 'Writing', text: 'Watch the word order in questions.', dayOffset: -5, noteTypeId: 2, visibleForStudent: true, visibleOnDescriptiveOpinion: false },
  { id: 5103, studentUserId: lena, groupId: B1, name: 'Internal', text: 'Consider moving Lena to B2 next term.', dayOffset: -4, noteTypeId: 3, visibleForStudent: false, visibleOnDescriptiveOpinion: false },
  { id: 5104, studentUserId: lena, groupId: OLD, name: 'Course summary', text: 'Completed A2 with very good results.', dayOffset: -95, noteTypeId: 1, visibleForStudent: true, visibleOnDescriptiveOpinion: true },
  { id: 5106, studentUserId: lena, groupId: OLD, name: 'Participation', text: 'Always well prepared; asked good questions.', dayOffset: -120, noteTypeId: 2, visibleForStudent: true, visibleOnDescriptiveOpinion: false },
  { id: 5107, studentUserId: lena, groupId: EC, name: 'Conversation', text: 'Confident in discussions. Try to let others finish before answering.', dayOffset: -6, noteTypeId: 1, visibleForStudent: true, visibleOnDescriptiveOpinion: true },
  { id: 5105, studentUserId: max, groupId: MA, name: 'Problem solving', text: 'Creative approaches; should write his reasoning down more carefully.', dayOffset: -3, noteTypeId: 1, visibleForStudent: true, visibleOnDescriptiveOpinion: true },
];

export const TESTS: TestSeed[] = [
  { id: 4001, name: 'Unit 5 vocabulary', sharedByUserId: anna, checkedByUserId: anna, totalPoints: 20, isCaseSensitive: false, isMultipleSolve: true },
  { id: 4002, name: 'Conditionals quiz', sharedByUserId: anna, checkedByUserId: anna, totalPoints: 30, isCaseSensitive: false, isMultipleSolve: false },
  { id: 4003, name: 'Perfekt: Übung', sharedByUserId: tom, checkedByUserId: tom, totalPoints: 15, isCaseSensitive: true, isMultipleSolve: false },
  { id: 4004, name: 'Olympiad warm-up', sharedByUserId: tom, checkedByUserId: anna, totalPoints: 50, isCaseSensitive: false, isMultipleSolve: true },
  { id: 4005, name: 'Negotiation phrases', sharedByUserId: anna, checkedByUserId: anna, totalPoints: 12, isCaseSensitive: false, isMultipleSolve: false },
  { id: 4006, name: 'Reading: multiple matching', sharedByUserId: tom, checkedByUserId: tom, totalPoints: 25, isCaseSensitive: false, isMultipleSolve: false },
  { id: 4007, name: 'Numbers and dates (Spanish)', sharedByUserId: tom, checkedByUserId: tom, totalPoints: 10, isCaseSensitive: true, isMultipleSolve: false },
];

export const USER_TESTS: UserTestSeed[] = [
  { id: 4101, historyId: 4201, testId: 4001, shareId: 4301, studentUserId: lena, groupId: B1, lessonId: 1003, status: 2, points: 18, rated: true, solveEnabled: false, createdDaysAgo: 15, completedDaysAgo: 13 },
  // Rated, but not completed yet: the app shows only that it is not completed.
  { id: 4102, historyId: 4202, testId: 4002, shareId: 4302, studentUserId: lena, groupId: B1, lessonId: 1009, status: 1, points: null, rated: true, solveEnabled: true, createdDaysAgo: 1, completedDaysAgo: null },
  { id: 4103, historyId: 4203, testId: 4003, shareId: 4303, studentUserId: lena, groupId: A2, lessonId: 1105, status: 2, points: 11.5, rated: false, solveEnabled: false, createdDaysAgo: 2, completedDaysAgo: 1 },
  { id: 4104, historyId: 4204, testId: 4001, shareId: 4301, studentUserId: max, groupId: B1, lessonId: 1003, status: 1, points: null, rated: false, solveEnabled: true, createdDaysAgo: 15, completedDaysAgo: null },
  { id: 4105, historyId: 4205, testId: 4004, shareId: 4304, studentUserId: max, groupId: MA, lessonId: null, status: 2, points: 41, rated: true, solveEnabled: false, createdDaysAgo: 9, completedDaysAgo: 7 },
  { id: 4107, historyId: 4207, testId: 4005, shareId: 4305, studentUserId: DEMO_CLASSMATE_IDS[12], groupId: WS, lessonId: 1512, status: 2, points: 10, rated: true, solveEnabled: false, createdDaysAgo: 0, completedDaysAgo: 0 },
  { id: 4106, historyId: 4206, testId: 4002, shareId: 4302, studentUserId: sofia, groupId: B1, lessonId: 1009, status: 1, points: null, rated: false, solveEnabled: true, createdDaysAgo: 1, completedDaysAgo: null },
  { id: 4108, historyId: 4208, testId: 4006, shareId: 4306, studentUserId: lena, groupId: EX, lessonId: null, status: 0, points: null, rated: false, solveEnabled: false, createdDaysAgo: 0, completedDaysAgo: null },
  { id: 4109, historyId: 4209, testId: 4007, shareId: 4307, studentUserId: lena, groupId: ES, lessonId: null, status: 3, points: null, rated: false, solveEnabled: false, createdDaysAgo: 20, completedDaysAgo: null },
];

export const DOCUMENTS: DocumentSeed[] = [
  { userDocumentId: 3001, studentDocumentId: 3101, studentUserId: lena, title: 'Certificate English A2', groupId: OLD, fileName: 'Certificate English A2.pdf', kind: 'pdf', text: 'Lena Fischer has completed the course English A2.' },
  { userDocumentId: 3002, studentDocumentId: 3102, studentUserId: lena, title: 'Enrolment confirmation', groupId: B1, fileName: 'Enrolment confirmation.pdf', kind: 'pdf', text: 'Enrolment in English B1 Evening is confirmed.' },
  { userDocumentId: 3003, studentDocumentId: 3103, studentUserId: lena, title: 'Course plan', groupId: null, fileName: 'Course plan.txt', kind: 'text', text: 'Units 1-12, two lessons a week.' },
  { userDocumentId: 3004, studentDocumentId: 3104, studentUserId: max, title: 'Enrolment confirmation', groupId: MA, fileName: 'Enrolment confirmation.pdf', kind: 'pdf', text: 'Enrolment in Maths Olympiad Preparation is confirmed.' },
  { userDocumentId: 3005, studentDocumentId: 3105, studentUserId: sofia, title: 'Attendance certificate', groupId: B1, fileName: 'Attendance certificate.pdf', kind: 'pdf', text: 'Sofia Rossi attends English B1 Evening.' },
  // A title with "/": the host names the file without it.
  { userDocumentId: 3006, studentDocumentId: 3106, studentUserId: lena, title: 'School report 2024/25', groupId: null, fileName: 'School report 2024/25.pdf', kind: 'pdf', text: 'School report of Lena Fischer for the year 2024/25.' },
  { userDocumentId: 3007, studentDocumentId: 3107, studentUserId: RIVERSIDE_CLASSMATE_IDS[0], title: 'Enrolment confirmation', groupId: null, fileName: 'Enrolment confirmation.pdf', kind: 'pdf', text: 'Enrolment at Riverside Language Centre is confirmed.' },
];

const CONTRACT_HTML =
  '<h2>Course contract</h2><p>Between <b>Gradewell Demo School</b> and the student named below.</p><ol><li>The course runs for the dates shown in the app.</li><li>Fees are paid by installment as listed under <i>Payments</i>.</li><li>Lessons cancelled less than 24 hours ahead are charged.</li></ol><p>Full terms: <a href="https://demo.example.org/terms">demo.example.org/terms</a></p>';

export const E_DOCUMENTS: EDocumentSeed[] = [
  { userDocumentId: 3201, studentDocumentId: 3301, studentUserId: lena, title: 'Course contract English B1', groupId: B1, html: CONTRACT_HTML, signed: false, allowToSign: true },
  { userDocumentId: 3202, studentDocumentId: 3302, studentUserId: lena, title: 'Course contract German A2', groupId: A2, html: CONTRACT_HTML, signed: true, allowToSign: false },
  { userDocumentId: 3203, studentDocumentId: 3303, studentUserId: lena, title: 'Photo consent', groupId: null, html: '<p>I agree that photos of school events showing me may be published on the school website.</p>', signed: false, allowToSign: false },
  { userDocumentId: 3204, studentDocumentId: 3304, studentUserId: max, title: 'Course contract Maths', groupId: MA, html: CONTRACT_HTML, signed: false, allowToSign: true },
];

export const RESOURCE_LOANS: ResourceLoanSeed[] = [
  { signatureId: 2101, itemId: 2001, studentUserId: lena, title: 'English File Intermediate – Student\'s Book', signature: 'EN-B1-014', deposit: 20, fromDaysAgo: 70, toOffsetDays: 100, returnedDaysAgo: null },
  { signatureId: 2102, itemId: 2002, studentUserId: lena, title: 'English File Intermediate – Workbook', signature: 'EN-B1-W-014', deposit: null, fromDaysAgo: 70, toOffsetDays: 100, returnedDaysAgo: null },
  { signatureId: 2103, itemId: 2003, studentUserId: lena, title: 'Menschen A2 – Kursbuch', signature: 'DE-A2-007', deposit: 15, fromDaysAgo: 38, toOffsetDays: 50, returnedDaysAgo: null },
  { signatureId: 2104, itemId: 2004, studentUserId: lena, title: 'Headset', signature: 'EQ-HS-03', deposit: 30, fromDaysAgo: 18, toOffsetDays: 80, returnedDaysAgo: null },
  { signatureId: 2105, itemId: 2005, studentUserId: lena, title: 'Oxford Learner\'s Dictionary', signature: 'LIB-DIC-112', deposit: null, fromDaysAgo: 12, toOffsetDays: 16, returnedDaysAgo: null },
  { signatureId: 2106, itemId: 2006, studentUserId: lena, title: 'Graded reader: Sherlock Holmes', signature: 'LIB-GR-045', deposit: null, fromDaysAgo: 30, toOffsetDays: -2, returnedDaysAgo: 3 },
  { signatureId: 2107, itemId: 2007, studentUserId: lena, title: 'Graded reader: The Canterville Ghost', signature: 'LIB-GR-046', deposit: null, fromDaysAgo: 9, toOffsetDays: 19, returnedDaysAgo: null },
  { signatureId: 2108, itemId: 2008, studentUserId: lena, title: 'Spanish flash cards A1', signature: 'ES-A1-FC-2', deposit: 5, fromDaysAgo: 19, toOffsetDays: null, returnedDaysAgo: null },
  { signatureId: 2109, itemId: 2009, studentUserId: lena, title: 'Audio CD set English B1', signature: 'EN-B1-CD-4', deposit: 10, fromDaysAgo: 60, toOffsetDays: -30, returnedDaysAgo: 32 },
  { signatureId: 2110, itemId: 2010, studentUserId: lena, title: 'English A2 – Student\'s Book', signature: 'EN-A2-031', deposit: 20, fromDaysAgo: 240, toOffsetDays: -90, returnedDaysAgo: 88 },
  { signatureId: 2111, itemId: 2011, studentUserId: lena, title: 'Laptop (library)', signature: 'EQ-LT-09', deposit: 100, fromDaysAgo: 2, toOffsetDays: 5, returnedDaysAgo: null },
  { signatureId: 2112, itemId: 2012, studentUserId: lena, title: 'Grammar in Use – Intermediate', signature: 'LIB-GR-201', deposit: null, fromDaysAgo: 1, toOffsetDays: 27, returnedDaysAgo: null },
  { signatureId: 2115, itemId: 2015, studentUserId: lena, title: 'Exam Skills practice tests', signature: 'EX-PT-019', deposit: 10, fromDaysAgo: 20, toOffsetDays: 6, returnedDaysAgo: null },
  { signatureId: 2113, itemId: 2013, studentUserId: max, title: 'Olympiad problem collection', signature: 'MA-OL-002', deposit: null, fromDaysAgo: 28, toOffsetDays: 60, returnedDaysAgo: null },
  { signatureId: 2114, itemId: 2014, studentUserId: max, title: 'Scientific calculator', signature: 'EQ-CALC-11', deposit: 15, fromDaysAgo: 28, toOffsetDays: 60, returnedDaysAgo: null },
];
