import type { MessageSeed } from './types';
import { USER } from './users';

const { clara, anna, tom, lena, max, sofia, maria } = USER;
const HOUR = 60;
const DAY = 24 * HOUR;

// Anna's and Lena's inboxes hold more than two pages (20 rows) each, with several unread and a
// few from today; the others have a few each. Messages of less than 12 hours ago always count
// as today's (see the inbox endpoint).
const WRITTEN_MESSAGES: MessageSeed[] = [
  {
    id: 9001,
    senderUserId: clara,
    subject: 'Room change for English B1 on Friday',
    html: '<p>Dear Anna,</p><p>on Friday the <b>English B1</b> group moves to <i>Room 2.11</i>, because Room 1.04 is being painted.</p><p>Best regards,<br>Clara Vogt<br>School office</p>',
    minutesAgo: 25,
    recipients: [{ userId: anna, read: false }],
  },
  {
    id: 9002,
    senderUserId: sofia,
    subject: 'Absence next Tuesday',
    html: '<p>Hello Ms Keller,</p><p>I have a doctor\'s appointment next Tuesday and will miss the lesson. Could you send me the homework?</p><p>Thank you,<br>Sofia</p>',
    minutesAgo: 2 * HOUR,
    recipients: [{ userId: anna, read: false }],
  },
  {
    id: 9003,
    senderUserId: clara,
    subject: 'Parents\' evening: please confirm your slot',
    html: '<p>The parents\' evening takes place in two weeks. Please choose your slots in the <a href="https://demo.example.org/parents-evening">booking table</a> by Friday.</p><ul><li>17:00-18:30 lower levels</li><li>18:30-20:00 upper levels</li></ul>',
    minutesAgo: 1 * DAY + 3 * HOUR,
    recipients: [
      { userId: anna, read: false },
      { userId: tom, read: true },
    ],
  },
  {
    id: 9004,
    senderUserId: tom,
    subject: 'Substitute lesson for B1',
    html: '<p>Hi Anna,</p><p>I will take your B1 group on Thursday as agreed. Anything I should know about the <strong>reported speech</strong> unit?</p><p>Tom</p>',
    minutesAgo: 1 * DAY + 6 * HOUR,
    recipients: [{ userId: anna, read: true }],
  },
  {
    id: 9005,
    senderUserId: maria,
    subject: 'Max and the maths competition',
    html: '<p>Dear Ms Keller,</p><p>Max is very excited about the <em>Olympiad</em>. Is there any material he could work through at home?</p><p>Kind regards,<br>Maria Fischer</p>',
    minutesAgo: 2 * DAY,
    recipients: [{ userId: anna, read: false }],
  },
  {
    id: 9006,
    senderUserId: clara,
    subject: 'New attendance statuses',
    html: '<p>From this month the status <span style="color:#283593">Online</span> is available for lessons held on a meeting link. Please use it instead of <i>Present</i> for online participants.</p>',
    minutesAgo: 3 * DAY,
    recipients: [
      { userId: anna, read: true },
      { userId: tom, read: true },
    ],
  },
  {
    id: 9007,
    senderUserId: lena,
    subject: 'Homework question',
    html: '<p>Hello,</p><p>in exercise 3 on page 42, should we use <b>would</b> or <b>will</b>?</p><p>Lena</p>',
    minutesAgo: 3 * DAY + 5 * HOUR,
    recipients: [{ userId: anna, read: true }],
  },
  {
    id: 9008,
    senderUserId: clara,
    subject: 'Copier on the 2nd floor',
    html: '<p>The copier on the 2nd floor is repaired. The code is unchanged.</p>',
    minutesAgo: 4 * DAY,
    recipients: [
      { userId: anna, read: true },
      { userId: tom, read: false },
    ],
  },
  { id: 9009, senderUserId: clara, subject: 'Staff meeting agenda', html: '<h3>Agenda</h3><ol><li>Spring holiday timetable</li><li>Online lessons</li><li>Any other business</li></ol>', minutesAgo: 5 * DAY, recipients: [{ userId: anna, read: true }, { userId: tom, read: true }] },
  { id: 9010, senderUserId: max, subject: 'Thank you!', html: '<p>Thanks for the extra puzzles, they were great.</p>', minutesAgo: 6 * DAY, recipients: [{ userId: anna, read: true }] },
  { id: 9011, senderUserId: clara, subject: 'Fire drill on Wednesday', html: '<p>There will be a fire drill on Wednesday at 10:15. Please lead your group to the <b>courtyard</b>.</p>', minutesAgo: 7 * DAY, recipients: [{ userId: anna, read: true }, { userId: tom, read: true }] },
  { id: 9012, senderUserId: tom, subject: 'Shared maths folder', html: '<p>I put the olympiad problems from last year into the shared folder: <a href="https://demo.example.org/files/maths">maths material</a>.</p>', minutesAgo: 8 * DAY, recipients: [{ userId: anna, read: true }] },
  { id: 9013, senderUserId: clara, subject: 'Invoices for March', html: '<p>The invoices for March have been sent to all families.</p>', minutesAgo: 10 * DAY, recipients: [{ userId: anna, read: true }] },
  { id: 9014, senderUserId: sofia, subject: 'Certificate', html: '<p>Could I get a certificate of attendance for my university application?</p>', minutesAgo: 11 * DAY, recipients: [{ userId: anna, read: true }] },
  { id: 9015, senderUserId: clara, subject: 'Welcome to the new term', html: '<p>Welcome back! The timetable for the new term is online.</p>', minutesAgo: 14 * DAY, recipients: [{ userId: anna, read: true }, { userId: tom, read: true }] },
  { id: 9016, senderUserId: clara, subject: 'Holiday requests', html: '<p>Please send your holiday requests for the summer by the end of the month.</p>', minutesAgo: 16 * DAY, recipients: [{ userId: anna, read: true }] },
  { id: 9017, senderUserId: maria, subject: 'Lena\'s absence', html: '<p>Lena was ill yesterday, sorry for not letting you know earlier.</p>', minutesAgo: 18 * DAY, recipients: [{ userId: anna, read: true }] },
  { id: 9018, senderUserId: clara, subject: 'Training: online whiteboards', html: '<p>A short training on online whiteboards takes place next Monday at 16:00.</p>', minutesAgo: 20 * DAY, recipients: [{ userId: anna, read: true }, { userId: tom, read: true }] },
  { id: 9019, senderUserId: tom, subject: 'Coffee machine', html: '<p>The coffee machine in the staff room works again ☕</p>', minutesAgo: 22 * DAY, recipients: [{ userId: anna, read: true }] },
  { id: 9020, senderUserId: clara, subject: 'Key for Room 1.04', html: '<p>A spare key for Room 1.04 is at the reception.</p>', minutesAgo: 25 * DAY, recipients: [{ userId: anna, read: true }] },
  { id: 9021, senderUserId: clara, subject: 'Reminder: attendance', html: '<p>Please check attendance in every lesson on the day it takes place.</p>', minutesAgo: 28 * DAY, recipients: [{ userId: anna, read: true }, { userId: tom, read: true }] },
  { id: 9022, senderUserId: lena, subject: 'Book recommendation', html: '<p>Do you have a book recommendation for the summer?</p>', minutesAgo: 30 * DAY, recipients: [{ userId: anna, read: true }] },
  {
    id: 9024,
    senderUserId: sofia,
    subject: 'Presentation topics',
    html: '<p>Hello Ms Keller,</p><p>our group would like to present one of these topics:</p><ol><li><b>Renewable energy</b> in Berlin</li><li>Street food around the world</li></ol><p>Which one do you prefer?</p><p>Sofia</p>',
    minutesAgo: 4 * HOUR,
    recipients: [{ userId: anna, read: true }],
  },
  { id: 9023, senderUserId: clara, subject: 'Timetable draft', html: '<p>The draft timetable is attached to the staff notice board.</p>', minutesAgo: 35 * DAY, recipients: [{ userId: anna, read: true }] },

  // Students and parent.
  {
    id: 9101,
    senderUserId: anna,
    subject: 'Mid-term test on Thursday',
    html: '<p>Dear all,</p><p>our <b>mid-term test</b> is on Thursday. It covers units 5-7. You may bring a dictionary.</p><p>Good luck!<br>Anna Keller</p>',
    minutesAgo: 50,
    recipients: [
      { userId: lena, read: false },
      { userId: max, read: false },
      { userId: sofia, read: false },
    ],
  },
  {
    id: 9106,
    senderUserId: tom,
    subject: 'Spanish: tonight\'s lesson',
    html: '<p>¡Hola Lena!</p><p>Tonight we practise <b>ordering in a restaurant</b>. Please have ready:</p><ul><li>your vocabulary list</li><li>a pen and paper</li></ul>',
    minutesAgo: 3 * HOUR,
    recipients: [{ userId: lena, read: false }],
  },
  {
    id: 9102,
    senderUserId: clara,
    subject: 'Spring holiday',
    html: '<p>The school is closed during the spring holiday. Online lessons take place as planned; see the <a href="https://demo.example.org/schedule">schedule</a>.</p>',
    minutesAgo: 1 * DAY + 2 * HOUR,
    recipients: [
      { userId: lena, read: true },
      { userId: max, read: false },
      { userId: sofia, read: true },
      { userId: maria, read: false },
    ],
  },
  {
    id: 9103,
    senderUserId: tom,
    subject: 'Spanish: new meeting link',
    html: '<p>¡Hola! From next week we use a new meeting link. You find it on each lesson in the app.</p>',
    minutesAgo: 4 * DAY,
    recipients: [
      { userId: lena, read: true },
      { userId: max, read: true },
    ],
  },
  {
    id: 9104,
    senderUserId: clara,
    subject: 'Payment reminder',
    html: '<p>Dear Ms Fischer,</p><p>the installment for <b>English B1 Evening</b> is overdue. You can pay it in the app under <i>Payments</i>.</p>',
    minutesAgo: 6 * DAY,
    recipients: [{ userId: maria, read: false }],
  },
  {
    id: 9105,
    senderUserId: anna,
    subject: 'Great progress',
    html: '<p>Hi Lena, your last essay was excellent. Keep it up!</p>',
    minutesAgo: 9 * DAY,
    recipients: [
      { userId: lena, read: true },
      { userId: maria, read: true },
    ],
  },
];

const TOPICS = [
  ['Reading list', 'the reading list for next month is ready'],
  ['Room booking', 'the room booking for the project day is confirmed'],
  ['Library hours', 'the library now opens at 8:00 on weekdays'],
  ['Course evaluation', 'the course evaluation is open until Friday'],
  ['Exam registration', 'registration for the external exams closes soon'],
  ['Excursion', 'the excursion to the museum takes place as planned'],
  ['New workbook', 'the new edition of the workbook has arrived'],
  ['Study group', 'a study group meets in the library on Thursdays'],
  ['Feedback on your essay', 'I have added comments to your last essay'],
  ['Summer school', 'places for the summer school are still available'],
  ['Certificate pick-up', 'certificates can be picked up at the reception'],
  ['Online whiteboard', 'the link to the online whiteboard has changed'],
] as const;

function generatedHtml(greeting: string, sender: string, i: number): string {
  const [topic, sentence] = TOPICS[i % TOPICS.length];
  const list = i % 2 === 0 ? '<ul><li>Date: see the school calendar</li><li>Questions: reply to this message</li></ul>' : '<ol><li>Read the notice</li><li>Tell us by Friday</li></ol>';
  return `<p>${greeting},</p><p>${sentence.charAt(0).toUpperCase()}${sentence.slice(1)}. <b>${topic}</b> matters for everyone in the group.</p>${list}<p>Best regards,<br>${sender}</p>`;
}

/** Older messages that fill an inbox past two pages; every seventh is still unread. */
export function olderMessages(firstId: number, recipient: number, senders: { id: number; name: string }[], greeting: string, count: number): MessageSeed[] {
  return Array.from({ length: count }, (_x, i) => {
    const sender = senders[i % senders.length];
    return {
      id: firstId + i,
      senderUserId: sender.id,
      subject: `${TOPICS[i % TOPICS.length][0]} (${Math.floor(i / TOPICS.length) + 1})`,
      html: generatedHtml(greeting, sender.name, i),
      minutesAgo: 36 * DAY + i * (DAY + 5 * HOUR) + (i % 5) * 17,
      recipients: [{ userId: recipient, read: i % 7 !== 3 }],
    };
  });
}

export const MESSAGES: MessageSeed[] = [
  ...WRITTEN_MESSAGES,
  ...olderMessages(9201, anna, [{ id: clara, name: 'Clara Vogt' }, { id: lena, name: 'Lena' }, { id: tom, name: 'Tom' }, { id: maria, name: 'Maria Fischer' }, { id: sofia, name: 'Sofia' }], 'Dear Anna', 30),
  ...olderMessages(9301, lena, [{ id: anna, name: 'Anna Keller' }, { id: clara, name: 'Clara Vogt' }, { id: tom, name: 'Thomas Berger' }, { id: sofia, name: 'Sofia' }], 'Hi Lena', 48),
];
