import { refusal, success, type Reply } from '../envelope';
import { plainNumber, schoolMoney, schoolNumber, schoolScore } from '../numberFormat';
import { isoDateTime, localClock, schoolDate } from '../schoolTime';
import type { GradeSeed, GroupSeed, UserTestSeed } from '../seed/types';
import { fullName, userById } from '../state';
import { attendancePercent, studentGroups } from '../studentState';
import { localize, TEXT } from '../texts';
import { badRequest, inPeriod, isReply, pageOf, readPage, readPeriod, requestFields, studentCall, type StudentCall } from './studentAccess';
import type { EndpointTable, SessionCall } from './types';

const todayOf = (call: SessionCall, view: StudentCall) => localClock(call.state.now(), view.school.timezone).day;

/** The student's group named by "GroupId", or the refusal to send. */
function requestedGroup(call: SessionCall, view: StudentCall): GroupSeed | Reply {
  const fields = requestFields(call);
  if (isReply(fields)) return fields;
  const groupId = fields.int('GroupId');
  if (!fields.ok || groupId === null) return badRequest(call);
  return studentGroups(call.state, view.student).find((group) => group.id === groupId) ?? refusal('404', 'groupNotFound', call.language);
}

const isGroup = (value: GroupSeed | Reply): value is GroupSeed => 'studentUserIds' in value;

function gradesOf(call: SessionCall, view: StudentCall, group: GroupSeed): GradeSeed[] {
  return call.state.world.grades.filter((grade) => grade.studentUserId === view.student.id && grade.groupId === group.id);
}

const decimal = (text: string): number | undefined => (/^\d+(?:[.,]\d+)?$/.test(text.trim()) ? Number(text.trim().replace(',', '.')) : undefined);

/** The weighted mean of the grades as percentages of their maximum; null when a grade is not a number. */
export function gradeAverage(grades: GradeSeed[]): number | null {
  let sum = 0;
  let weights = 0;
  for (const grade of grades) {
    const [value, maximum, weight] = [decimal(grade.grade), decimal(grade.maximum), decimal(grade.weight)];
    if (value === undefined || maximum === undefined || weight === undefined || maximum === 0) return null;
    sum += (value / maximum) * 100 * weight;
    weights += weight;
  }
  return weights === 0 ? null : sum / weights;
}

function gradeDetails(call: SessionCall): Reply {
  const view = studentCall(call);
  if (isReply(view)) return view;
  const group = requestedGroup(call, view);
  if (!isGroup(group)) return group;
  const today = todayOf(call, view);
  const grades = gradesOf(call, view, group).sort((a, b) => b.dayOffset - a.dayOffset || a.id - b.id);
  const average = gradeAverage(grades);
  return success({
    GradeAverage: average === null ? null : plainNumber(average),
    GradeList: grades.map((grade) => ({
      Maximum: grade.maximum,
      Weight: grade.weight,
      GradeDate: schoolDate(today + grade.dayOffset, view.school.dateFormat),
      GroupName: group.name,
      ColorCode: grade.colour,
      AttendanceStatuses: null,
      MarkSchemeGroupName: grade.markScheme,
      Grades: grade.grade,
    })),
    GradeAverageStr: average === null ? null : `${schoolNumber(average, view.school.numberFormat, 2)} %`,
  });
}

function testRow(call: SessionCall, view: StudentCall, entry: UserTestSeed, count: number) {
  const { state } = call;
  const { school, student } = view;
  const test = state.world.tests.find((t) => t.id === entry.testId);
  if (!test) return undefined;
  const today = todayOf(call, view);
  const nameOf = (id: number) => {
    const user = userById(state, id);
    return user ? fullName(user) : null;
  };
  const created = today - entry.createdDaysAgo;
  const completed = entry.completedDaysAgo === null ? null : today - entry.completedDaysAgo;
  return {
    UserTestId: entry.id,
    UserTestHistoryId: entry.historyId,
    TestId: test.id,
    Name: test.name,
    ShareTestId: entry.shareId,
    IsAllStudent: false,
    IsAllGroup: false,
    ShareTestGroupId: entry.groupId,
    ShareTestLessonId: entry.lessonId,
    SharedBy: nameOf(test.sharedByUserId),
    CheckedBy: nameOf(test.checkedByUserId),
    Status: entry.status,
    IsMultipleSolve: test.isMultipleSolve,
    TotalPoint: test.totalPoints,
    TestPoint: entry.points,
    IsCaseSensitive: test.isCaseSensitive,
    DefaultNumberFormat: school.numberFormat,
    StrTotalPoint: schoolScore(test.totalPoints, school.numberFormat),
    StrTestPoint: entry.points === null ? null : schoolScore(entry.points, school.numberFormat),
    TestPointPer: entry.points === null ? null : plainNumber((entry.points / test.totalPoints) * 100),
    IsRated: entry.rated,
    IsSolveEnable: entry.solveEnabled,
    IsDeleted: false,
    Count: count,
    CreatedDate: isoDateTime(created),
    CompletedDate: completed === null ? null : isoDateTime(completed),
    StrStartedDate: schoolDate(created, school.dateFormat),
    StrCompletedDate: completed === null ? null : schoolDate(completed, school.dateFormat),
    Duration: null,
    UserId: student.id,
    StrCompleted: completed === null ? null : schoolDate(completed, school.dateFormat),
    IsRegistrationTest: false,
  };
}

/** The tests shared with the student, newest first. */
function testList(call: SessionCall): Reply {
  const view = studentCall(call);
  if (isReply(view)) return view;
  const entries = call.state.world.userTests
    .filter((entry) => entry.studentUserId === view.student.id)
    .sort((a, b) => a.createdDaysAgo - b.createdDaysAgo || b.id - a.id);
  return success(entries.map((entry) => testRow(call, view, entry, entries.length)).filter((row) => row !== undefined));
}

/** The student's history in a group: period, attendance, teachers, marks and the notes meant for the student. */
function history(call: SessionCall): Reply {
  const { state } = call;
  const view = studentCall(call);
  if (isReply(view)) return view;
  const group = requestedGroup(call, view);
  if (!isGroup(group)) return group;
  const { school, student } = view;
  const today = todayOf(call, view);
  const start = today + group.startOffsetDays;
  const end = today + group.endOffsetDays;
  const percent = attendancePercent(state, group, student);
  const notes = state.world.historyNotes
    .filter((note) => note.studentUserId === student.id && note.groupId === group.id && note.visibleForStudent)
    .sort((a, b) => b.dayOffset - a.dayOffset || a.id - b.id);
  const teachers = group.teacherUserIds.map((id) => userById(state, id)).filter((user) => user !== undefined);
  return success({
    NoteList: notes.map((note) => ({
      NoteName: note.name,
      StudentGroupNoteId: note.id,
      StudentId: student.tableId,
      GroupId: group.id,
      NoteDate: isoDateTime(today + note.dayOffset),
      NoteTypeId: note.noteTypeId,
      NoteText: note.text,
      VisibleForStudent: note.visibleForStudent,
      VisibleOnDescriptiveOpinion: note.visibleOnDescriptiveOpinion,
      StrNoteDate: schoolDate(today + note.dayOffset, school.dateFormat),
    })),
    StudentHistory: {
      StartDate: isoDateTime(start),
      StrStartDate: schoolDate(start, school.dateFormat),
      EndDate: isoDateTime(end),
      StrEndDate: schoolDate(end, school.dateFormat),
      AttendanceInPercent: percent === null ? null : schoolNumber(percent, school.numberFormat, 2),
      Teachers: teachers.map(fullName).join(', '),
      GroupEnrolledDate: isoDateTime(start),
      // A finished course has discharged its students on its last day.
      GroupDischargeDate: end < today ? isoDateTime(end) : null,
      AttendancePercent: percent === null ? null : plainNumber(percent),
    },
    GradeList: gradesOf(call, view, group)
      .sort((a, b) => a.dayOffset - b.dayOffset || a.id - b.id)
      .map((grade) => ({ MarkSchemeGroupName: grade.markScheme, Grades: grade.grade, Maximum: grade.maximum })),
  });
}

function groupName(call: SessionCall, groupId: number | null): string | null {
  return groupId === null ? null : (call.state.world.groups.find((group) => group.id === groupId)?.name ?? null);
}

function documents(call: SessionCall): Reply {
  const view = studentCall(call);
  if (isReply(view)) return view;
  return success(
    call.state.world.documents
      .filter((doc) => doc.studentUserId === view.student.id)
      .map((doc) => ({
        UserDocumentId: doc.userDocumentId,
        DocumentTitle: doc.title,
        GroupName: groupName(call, doc.groupId),
        StudentDocumentId: doc.studentDocumentId,
        IsSigned: false,
        IsAllowToSign: false,
      })),
  );
}

function eDocumentsOf(call: SessionCall, view: StudentCall) {
  return call.state.world.eDocuments.filter((doc) => doc.studentUserId === view.student.id);
}

function eDocuments(call: SessionCall): Reply {
  const view = studentCall(call);
  if (isReply(view)) return view;
  return success(
    eDocumentsOf(call, view).map((doc) => ({
      UserDocumentId: doc.userDocumentId,
      DocumentTitle: doc.title,
      GroupName: groupName(call, doc.groupId),
      StudentDocumentId: doc.studentDocumentId,
      IsSigned: doc.signed,
      IsAllowToSign: doc.allowToSign && !doc.signed,
    })),
  );
}

function signDocument(call: SessionCall): Reply {
  const { language } = call;
  const view = studentCall(call);
  if (isReply(view)) return view;
  const fields = requestFields(call);
  if (isReply(fields)) return fields;
  const id = fields.int('StudentDocumentId');
  if (!fields.ok || id === null) return badRequest(call);
  const doc = eDocumentsOf(call, view).find((d) => d.studentDocumentId === id);
  if (!doc) return refusal('404', 'documentNotFound', language);
  if (doc.signed) return refusal('400', 'documentAlreadySigned', language);
  if (!doc.allowToSign) return refusal('403', 'documentNotSignable', language);
  doc.signed = true;
  return success(null, localize(TEXT.documentSigned, language));
}

function contractDetails(call: SessionCall): Reply {
  const view = studentCall(call);
  if (isReply(view)) return view;
  const fields = requestFields(call);
  if (isReply(fields)) return fields;
  const id = fields.int('UserDocumentId');
  if (!fields.ok || id === null) return badRequest(call);
  const doc = eDocumentsOf(call, view).find((d) => d.userDocumentId === id);
  if (!doc) return refusal('404', 'documentNotFound', call.language);
  return success({ DocumentTitle: doc.title, DocumentContent: doc.html });
}

/** What the student has borrowed, latest loan first; dates, when sent, limit the day of lending. */
function resources(call: SessionCall): Reply {
  const view = studentCall(call);
  if (isReply(view)) return view;
  const fields = requestFields(call);
  if (isReply(fields)) return fields;
  fields.int('GroupId');
  const period = readPeriod(fields, view.school, call.state.now(), 'open');
  const page = readPage(fields, 10);
  if (!fields.ok || !period || !page) return badRequest(call);
  const { school, student } = view;
  const today = todayOf(call, view);
  const loans = call.state.world.resourceLoans
    .filter((loan) => loan.studentUserId === student.id && inPeriod(today - loan.fromDaysAgo, period))
    .sort((a, b) => a.fromDaysAgo - b.fromDaysAgo || a.signatureId - b.signatureId);
  const returned = loans.filter((loan) => loan.returnedDaysAgo !== null).length;
  const money = (amount: number) => schoolMoney(amount, school.numberFormat, school.payment.currency);
  const date = (day: number | null) => (day === null ? '' : schoolDate(day, school.dateFormat));
  return success({
    ReturnCount: { ReturnSignatureCount: returned, SignatureCount: String(loans.length - returned), Total: String(loans.length) },
    ResourceList: pageOf(loans, page).map((loan, i) => {
      const from = today - loan.fromDaysAgo;
      const to = loan.toOffsetDays === null ? null : today + loan.toOffsetDays;
      const back = loan.returnedDaysAgo === null ? null : today - loan.returnedDaysAgo;
      return {
        ResourceItemSignatureId: loan.signatureId,
        ResourceItemId: loan.itemId,
        Signature: loan.signature,
        Title: loan.title,
        Count: loans.length,
        Row: page.start + i + 1,
        UserId: student.id,
        Deposit: loan.deposit,
        BorrowPeriodFrom: isoDateTime(from),
        BorrowPeriodTo: to === null ? null : isoDateTime(to),
        DateOfReturn: back === null ? null : isoDateTime(back),
        TableType: 'Student',
        StrDeposit: loan.deposit === null ? null : money(loan.deposit),
        StrBorrowPeriodFrom: date(from),
        // An open loan has no end: the app then shows the start date alone.
        StrBorrowPeriodTo: date(to),
        StrDateOfReturn: date(back),
        PrimaryKeyId: loan.signatureId,
      };
    }),
  });
}

export const STUDENT_RECORD_ENDPOINTS: EndpointTable = {
  'student/getstudentgradedetailsforgroup': { access: 'session', handle: gradeDetails },
  'student/testList': { access: 'session', handle: testList },
  'student/GetStudentHistoryDetails': { access: 'session', handle: history },
  'student/documents': { access: 'session', handle: documents },
  'home/getstudentedocuments': { access: 'session', handle: eDocuments },
  'student/signedDocument': { access: 'session', handle: signDocument },
  'student/showcontractdetails': { access: 'session', handle: contractDetails },
  'student/GetStudentResourceList': { access: 'session', handle: resources },
};
