/** @jest-environment node */
import { SEED } from './seed';
import { SCHOOL_HOST_PLACEHOLDER } from './seed/news';
import { ROLE, type Seed } from './seed/types';
import { DEMO_LOGINS, USER } from './seed/users';

// The later endpoints join these tables; a dangling id would show up as a blank screen.

const users = new Map(SEED.users.map((u) => [u.id, u]));
const groups = new Map(SEED.groups.map((g) => [g.id, g]));
const schools = new Map(SEED.schools.map((s) => [s.id, s]));
const lessons = new Map(SEED.lessons.map((l) => [l.id, l]));

const isStudent = (id: number) => users.get(id)?.roleId === ROLE.student;
const isTeacher = (id: number) => users.get(id)?.roleId === ROLE.teacher;
const inGroup = (groupId: number | null, studentId: number) => groupId === null || (groups.get(groupId)?.studentUserIds.includes(studentId) ?? false);
const schoolOfGroup = (groupId: number) => schools.get(groups.get(groupId)?.schoolId ?? -1);

describe('seed', () => {
  it.each<[string, (seed: Seed) => unknown[]]>([
    ['user ids', (s) => s.users.map((u) => u.id)],
    ['user names per school', (s) => s.users.map((u) => `${u.schoolId}:${u.userName.toLowerCase()}`)],
    ['school prefixes', (s) => s.schools.map((x) => x.prefix)],
    ['group ids', (s) => s.groups.map((g) => g.id)],
    ['lesson ids', (s) => s.lessons.map((l) => l.id)],
    ['lesson file ids', (s) => s.lessonFiles.map((f) => f.id)],
    ['message ids', (s) => s.messages.map((m) => m.id)],
    ['news and attachment ids', (s) => [...s.news.map((n) => n.id), ...s.news.flatMap((n) => n.attachments.map((a) => a.id))]],
    ['document ids', (s) => [...s.documents, ...s.eDocuments].flatMap((d) => [d.userDocumentId, d.studentDocumentId])],
    ['installment ids', (s) => s.installments.map((i) => i.id)],
    ['schedule event ids', (s) => s.schedule.map((e) => e.id)],
    ['grade ids', (s) => s.grades.map((g) => g.id)],
    ['history note ids', (s) => s.historyNotes.map((n) => n.id)],
    ['test ids', (s) => s.tests.map((t) => t.id)],
    ['user test ids', (s) => s.userTests.map((t) => t.id)],
    ['resource loan ids', (s) => s.resourceLoans.map((l) => l.signatureId)],
  ])('has unique %s', (_what, pick) => {
    const values = pick(SEED);
    expect(new Set(values).size).toBe(values.length);
  });

  it.each<[string, () => string[]]>([
    ['user names are plain (no spaces or "|") and passwords at least 8 characters', () =>
      DEMO_LOGINS.filter((l) => /[\s|]/.test(l.userName) || l.password.length < 8).map((l) => l.userName)],
    ['every demo login names a seeded user of its school', () =>
      DEMO_LOGINS.filter((l) => !SEED.users.some((u) => u.userName === l.userName && schools.get(u.schoolId)?.prefix === l.school)).map((l) => l.userName)],
    ['groups name teachers and students of their own school', () =>
      SEED.groups.flatMap((g) =>
        [...g.teacherUserIds.filter((id) => !isTeacher(id)), ...g.studentUserIds.filter((id) => !isStudent(id))]
          .concat([...g.teacherUserIds, ...g.studentUserIds].filter((id) => users.get(id)?.schoolId !== g.schoolId))
          .map((id) => `group ${g.id}: user ${id}`),
      )],
    ['lessons lie in their group\'s dates and school, with known statuses and students', () =>
      SEED.lessons.flatMap((l) => {
        const group = groups.get(l.groupId);
        const school = schoolOfGroup(l.groupId);
        if (!group || !school) return [`lesson ${l.id}: no group`];
        const problems: string[] = [];
        if (l.dayOffset < group.startOffsetDays || l.dayOffset > group.endOffsetDays) problems.push('outside the group dates');
        if (!school.lessonStatuses.some((s) => s.id === l.statusId)) problems.push('unknown lesson status');
        if (!isTeacher(l.teacherUserId) || users.get(l.teacherUserId)?.schoolId !== school.id) problems.push('teacher');
        const room = SEED.rooms.find((r) => r.id === l.roomId);
        if (l.roomId !== null && room?.schoolId !== school.id) problems.push('room');
        for (const [student, status] of Object.entries(l.attendance ?? {})) {
          if (!inGroup(l.groupId, Number(student))) problems.push(`attendance of ${student}`);
          if (!school.attendanceStatuses.some((s) => s.id === status)) problems.push(`status ${status}`);
        }
        for (const student of [...(l.homeworkDone ?? []), ...(l.cancelledBy ?? [])]) if (!inGroup(l.groupId, student)) problems.push(`student ${student}`);
        for (const field of Object.keys(l.details ?? {})) if (!school.classDetailFields.some((f) => f.id === Number(field))) problems.push(`field ${field}`);
        return problems.map((p) => `lesson ${l.id}: ${p}`);
      })],
    ['records of a student belong to groups the student is in', () =>
      [...SEED.grades, ...SEED.historyNotes, ...SEED.userTests, ...SEED.documents, ...SEED.eDocuments, ...SEED.courseAccounts, ...SEED.installments]
        .filter((r) => !isStudent(r.studentUserId) || !inGroup(r.groupId, r.studentUserId))
        .map((r) => JSON.stringify(r).slice(0, 80))],
    ['installments, tests and files point at existing accounts, tests and lessons', () => [
      ...SEED.installments.filter((i) => !SEED.courseAccounts.some((a) => a.studentUserId === i.studentUserId && a.groupId === i.groupId)).map((i) => `installment ${i.id}`),
      ...SEED.userTests.filter((t) => !SEED.tests.some((x) => x.id === t.testId) || (t.lessonId !== null && lessons.get(t.lessonId)?.groupId !== t.groupId)).map((t) => `user test ${t.id}`),
      ...SEED.lessonFiles.filter((f) => !lessons.has(f.lessonId)).map((f) => `file ${f.id}`),
      ...SEED.messages.flatMap((m) => [m.senderUserId, ...m.recipients.map((r) => r.userId)].filter((id) => !users.has(id)).map((id) => `message ${m.id}: ${id}`)),
    ]],
    ['colours are "#" and six hex digits', () =>
      [
        ...SEED.schools.flatMap((s) => [...s.attendanceStatuses, ...s.lessonStatuses].map((x) => x.colour)),
        ...SEED.groups.map((g) => g.colour),
        ...SEED.users.flatMap((u) => (u.photo ? [u.photo.colour] : [])),
      ].filter((c) => !/^#[0-9A-Fa-f]{6}$/.test(c))],
    ['every lesson has a roll of 8 to 25 students', () =>
      SEED.lessons.filter((l) => {
        const size = groups.get(l.groupId)?.studentUserIds.length ?? 0;
        return size < 8 || size > 25;
      }).map((l) => `lesson ${l.id}`)],
    ['user ids stay below 1000 (a message row id is message id * 1000 + user id)', () => SEED.users.filter((u) => u.id >= 1000).map((u) => u.userName)],
    ['only the demo logins open with a password', () =>
      SEED.users.filter((u) => u.passwordHash.startsWith('scrypt$') !== DEMO_LOGINS.some((l) => l.userName === u.userName)).map((u) => u.userName)],
    ['a late cancellation is one of the lesson\'s cancellations', () =>
      SEED.lessons.filter((l) => (l.lateCancelledBy ?? []).some((id) => !(l.cancelledBy ?? []).includes(id))).map((l) => `lesson ${l.id}`)],
    ['borrowed resources belong to students', () => SEED.resourceLoans.filter((l) => !isStudent(l.studentUserId)).map((l) => `loan ${l.signatureId}`)],
    ['schedule events name groups of their own school', () =>
      SEED.schedule.flatMap((e) => e.groupIds.filter((id) => groups.get(id)?.schoolId !== e.schoolId).map((id) => `event ${e.id}: group ${id}`))],
    ['news pictures of the school host are quoted paths under /Uploads/News/', () =>
      SEED.news.flatMap((n) => n.html.split(SCHOOL_HOST_PLACEHOLDER).slice(1).filter((rest) => !/^\/Uploads\/News\/[\w.-]+"/.test(rest)).map(() => `news ${n.id}`))],
    ['every file has a name to save it under', () =>
      [...SEED.lessonFiles, ...SEED.news.flatMap((n) => n.attachments), ...SEED.documents].filter((f) => f.fileName.trim() === '').map((f) => JSON.stringify(f).slice(0, 60))],
    ['a parent links only students of her own school', () =>
      SEED.accountLinks.flatMap((link) =>
        link.studentUserIds
          .filter((id) => !isStudent(id) || users.get(id)?.schoolId !== users.get(link.parentUserId)?.schoolId)
          .map((id) => `${link.parentUserId} → ${id}`),
      )],
  ])('%s', (_rule, problems) => {
    expect(problems()).toEqual([]);
  });

  it('gives the demo school lessons in the past, today and to come, online ones with both providers, and several pages of lists', () => {
    const demoLessons = SEED.lessons.filter((l) => schoolOfGroup(l.groupId)?.prefix === 'demo');
    expect(demoLessons.some((l) => l.dayOffset < 0)).toBe(true);
    expect(new Set(demoLessons.filter((l) => l.dayOffset === 0).map((l) => l.groupId)).size).toBeGreaterThan(1);
    expect(new Set(demoLessons.filter((l) => l.online).map((l) => l.online?.provider))).toEqual(new Set([1, 2]));
    for (const userId of [USER.anna, USER.lena]) {
      const inbox = SEED.messages.filter((m) => m.recipients.some((r) => r.userId === userId));
      expect(inbox.length).toBeGreaterThan(45);
      expect(inbox.filter((m) => m.recipients.some((r) => r.userId === userId && !r.read)).length).toBeGreaterThan(2);
      expect(inbox.filter((m) => m.minutesAgo < 12 * 60).length).toBeGreaterThanOrEqual(2);
    }
    expect(SEED.news.filter((n) => schools.get(n.schoolId)?.prefix === 'demo').length).toBeGreaterThan(10);
    const statuses = schools.get(1)?.attendanceStatuses.map((s) => s.colour) ?? [];
    const luminance = (hex: string) => (299 * parseInt(hex.slice(1, 3), 16) + 587 * parseInt(hex.slice(3, 5), 16) + 114 * parseInt(hex.slice(5, 7), 16)) / 1000;
    expect(statuses.some((c) => luminance(c) < 128) && statuses.some((c) => luminance(c) >= 128)).toBe(true);
  });

  it.each([28, 29, 30, 31])('pages the class list in every month of %i days, whatever day today is', (length) => {
    const demoLessons = SEED.lessons.filter((l) => schoolOfGroup(l.groupId)?.prefix === 'demo');
    for (let today = 1; today <= length; today++) {
      const inMonth = demoLessons.filter((l) => l.dayOffset >= 1 - today && l.dayOffset <= length - today);
      // The school's lessons fill more than two pages of 20, Anna's own more than one.
      expect([today, inMonth.length > 45, inMonth.filter((l) => l.teacherUserId === USER.anna).length > 20]).toEqual([today, true, true]);
    }
  });

  it.each([28, 29, 30, 31])('gives the demo student more than 45 lessons in every month of %i days, whatever day today is', (length) => {
    const lenaLessons = SEED.lessons.filter((l) => inGroup(l.groupId, USER.lena));
    for (let today = 1; today <= length; today++) {
      const inMonth = lenaLessons.filter((l) => l.dayOffset >= 1 - today && l.dayOffset <= length - today);
      expect([today, inMonth.length > 45]).toEqual([today, true]);
    }
  });
});
