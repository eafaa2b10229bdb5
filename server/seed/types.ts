// Shapes of the demo school's seed data. Dates are kept relative to "today" in the school's
// time zone (day offsets, minutes ago), so every run shows past, current and coming records.
// Payment amounts are whole hundredths of the school currency, so sums stay exact.

/** A text the service answers in the caller's language; English is the fallback. */
export interface LocalizedText {
  en: string;
  de?: string;
  fr?: string;
  es?: string;
}

export const ROLE = { admin: 1, teacher: 3, student: 4, parent: 6 } as const;
export type RoleId = (typeof ROLE)[keyof typeof ROLE];

export interface AttendanceStatusSeed {
  id: number;
  name: LocalizedText;
  shortName: LocalizedText;
  /** "#" and six hex digits; some dark, some light, so both text colours show. */
  colour: string;
  /** Counts as taking part in a student's attendance percentage; default true. */
  attended?: boolean;
}

export interface LessonStatusSeed {
  id: number;
  name: LocalizedText;
  colour: string;
}

export interface ClassDetailFieldSeed {
  id: number;
  name: LocalizedText;
}

/** Any JSON value. */
export type JsonValue = null | boolean | number | string | JsonValue[] | { [key: string]: JsonValue };

export interface SchoolSettingsSeed {
  /** Sent as "IsHidePaymentTabInStudent", any JSON value: the app shows its payments-by-group entry when its text is "true". */
  hidePaymentTabInStudent: JsonValue;
  /**
   * Sent as "Setting_HideResourcesModule" (in the school and in the configuration list): despite
   * the name, the app shows its resources entry when it is true.
   */
  hideResourcesModule: boolean;
  teacherMayCheckHomework: boolean;
  teacherMayPublishClassDetails: boolean;
  /** Students may cancel a coming lesson of a group that allows it; within this many hours it is late. */
  lateCancelHours: number;
  cancelMessage: LocalizedText;
  lateCancelMessage: LocalizedText;
  /** The school's configuration switches, in the order the service lists them ("Setting_HideResourcesModule" follows `hideResourcesModule`). */
  systemConfiguration: { name: string; value: boolean }[];
}

export interface PaymentSettingsSeed {
  currency: string;
  billingInfo: string;
  isPaymentNumberingSetup: boolean;
  stripe: boolean;
  liqPay: boolean;
  payPal: boolean;
  wayForPay: boolean;
  /** The school's provider keys (sandbox-shaped demo values); null where the school has none. */
  keys: PaymentKeysSeed | null;
}

export interface PaymentKeysSeed {
  stripeSecretKey: string;
  stripePublishableKey: string;
  liqPayPublicKey: string;
  liqPayPrivateKey: string;
}

export interface SchoolSeed {
  id: number;
  prefix: string;
  name: string;
  dateFormat: string;
  numberFormat: string;
  timezone: string;
  /** Path on the school host, or null for a school without a logo. */
  logoPath: string | null;
  dialingCode: string;
  settings: SchoolSettingsSeed;
  payment: PaymentSettingsSeed;
  /** In the school's own order; the presence tab steps through them in this order. */
  attendanceStatuses: AttendanceStatusSeed[];
  lessonStatuses: LessonStatusSeed[];
  classDetailFields: ClassDetailFieldSeed[];
}

export interface PlaceSeed {
  address: string;
  floor: string | null;
  room: string | null;
  /** May hold links. */
  notes: string | null;
  notes2: string | null;
  mapUrl: string | null;
  /** Path of a picture on the school host. */
  imagePath: string | null;
}

export interface RoomSeed {
  id: number;
  schoolId: number;
  name: string;
  place: PlaceSeed | null;
}

export interface PhotoSeed {
  fileName: string;
  /** Path on the school host. */
  path: string;
  /** Background of the drawn portrait, "#rrggbb". */
  colour: string;
}

export interface UserSeed {
  id: number;
  schoolId: number;
  roleId: RoleId;
  userName: string;
  /** "scrypt$N$r$p$salt$hash", salt and hash base64url; anything else (such as "!") opens no login. */
  passwordHash: string;
  /** Student, teacher or parent record id ("TableId"); students are "StudentId" by it. */
  tableId: number;
  firstName: string;
  lastName: string;
  email: string | null;
  phone: string | null;
  mobile: string | null;
  address: string | null;
  postCode: string | null;
  city: string | null;
  /** "yyyy-MM-dd". */
  dateOfBirth: string | null;
  culture: string;
  photo: PhotoSeed | null;
  archived: boolean;
  consents: {
    receiveEmails: boolean;
    processPersonalData: boolean;
    processDataForMarketing: boolean;
    processDataForSales: boolean;
  };
}

/** A parent's login may open the records of these students. */
export interface AccountLinkSeed {
  parentUserId: number;
  studentUserIds: number[];
}

export interface DemoLogin {
  school: string;
  userName: string;
  password: string;
  role: 'admin' | 'teacher' | 'student' | 'parent';
  note: string;
}

export interface GroupSeed {
  id: number;
  schoolId: number;
  name: string;
  className: string;
  teacherUserIds: number[];
  studentUserIds: number[];
  startOffsetDays: number;
  endOffsetDays: number;
  studentsMayCancel: boolean;
  colour: string;
}

export interface OnlineMeetingSeed {
  url: string;
  /** 2 makes joining also notify the students. */
  provider: 1 | 2;
}

/** Kinds of lesson; 3, 5 and 6 have nothing to join. */
export const LESSON_FUNCTION = { regular: 1, makeUp: 2, cancelled: 3, consultation: 4, dayOff: 5, exam: 6 } as const;

export interface LessonSeed {
  id: number;
  groupId: number;
  dayOffset: number;
  /** "HH:mm", school time. */
  from: string;
  to: string;
  roomId: number | null;
  teacherUserId: number;
  statusId: number;
  functionId: number;
  online: OnlineMeetingSeed | null;
  /** Default: checked for a past lesson, not for today's or a coming one. */
  attendanceChecked?: boolean;
  /** Default: not checked. */
  homeworkChecked?: boolean;
  /** Default: published for a past lesson that has class-detail texts. */
  published?: boolean;
  /** Class-detail texts by field id. */
  details?: Record<number, string>;
  /**
   * Status per student user id, 0 for none; students not named have the school's first status
   * once the lesson's attendance is checked, none before (see lessonState.ts).
   */
  attendance?: Record<number, number>;
  /** Students (user ids) who did the homework. */
  homeworkDone?: number[];
  /** Students (user ids) who cancelled their place. */
  cancelledBy?: number[];
  /** Those of `cancelledBy` who cancelled late (the lesson is charged). */
  lateCancelledBy?: number[];
  /** Set by the running service when a teacher changes the lesson. */
  updatedAt?: string;
  updatedByUserId?: number;
}

export type FileKind = 'pdf' | 'text' | 'png' | 'zip';

export interface FileBodySeed {
  fileName: string;
  kind: FileKind;
  /** What the generated file says. */
  text: string;
  /** Listed, but the school host has lost the file: its download answers 404. */
  missing?: boolean;
}

export interface LessonFileSeed extends FileBodySeed {
  id: number;
  shareId: number;
  lessonId: number;
  teacherUserId: number;
}

export interface MessageSeed {
  id: number;
  senderUserId: number;
  subject: string;
  html: string;
  minutesAgo: number;
  recipients: { userId: number; read: boolean }[];
}

export interface NewsSeed {
  id: number;
  schoolId: number;
  title: string;
  html: string;
  daysAgo: number;
  createdByUserId: number;
  updatedDaysAgo: number | null;
  attachments: (FileBodySeed & { id: number })[];
}

export interface ScheduleEventSeed {
  id: number;
  schoolId: number;
  title: string;
  fromOffsetDays: number;
  toOffsetDays: number;
  freeOfLessons: boolean;
  appliesToAllGroups: boolean;
  groupIds: number[];
  /** Null for an event without a description. */
  html: string | null;
}

export interface GradeSeed {
  id: number;
  studentUserId: number;
  groupId: number;
  markScheme: string;
  grade: string;
  maximum: string;
  weight: string;
  dayOffset: number;
  colour: string | null;
}

export interface HistoryNoteSeed {
  id: number;
  studentUserId: number;
  groupId: number;
  name: string;
  text: string;
  dayOffset: number;
  noteTypeId: number;
  visibleForStudent: boolean;
  visibleOnDescriptiveOpinion: boolean;
}

export interface TestSeed {
  id: number;
  name: string;
  sharedByUserId: number;
  checkedByUserId: number;
  totalPoints: number;
  isCaseSensitive: boolean;
  isMultipleSolve: boolean;
}

export interface UserTestSeed {
  id: number;
  historyId: number;
  testId: number;
  shareId: number;
  studentUserId: number;
  groupId: number | null;
  lessonId: number | null;
  /** 1 not completed, 2 answered; 0 (not started) and 3 (expired) show no state in the app. */
  status: 0 | 1 | 2 | 3;
  points: number | null;
  rated: boolean;
  solveEnabled: boolean;
  createdDaysAgo: number;
  completedDaysAgo: number | null;
}

export interface DocumentSeed extends FileBodySeed {
  userDocumentId: number;
  studentDocumentId: number;
  studentUserId: number;
  title: string;
  groupId: number | null;
}

export interface EDocumentSeed {
  userDocumentId: number;
  studentDocumentId: number;
  studentUserId: number;
  title: string;
  groupId: number | null;
  html: string;
  signed: boolean;
  allowToSign: boolean;
}

export interface ResourceLoanSeed {
  signatureId: number;
  itemId: number;
  studentUserId: number;
  title: string;
  signature: string;
  deposit: number | null;
  fromDaysAgo: number;
  /** Agreed end of the loan (offset from today), or null for an open loan. */
  toOffsetDays: number | null;
  returnedDaysAgo: number | null;
}

/** 3 is a top-up account (the student pays a free amount); others pay by installment. */
export const SETTLEMENT = { installments: 1, perLesson: 2, topUp: 3 } as const;

export interface CourseAccountSeed {
  studentUserId: number;
  groupId: number;
  /** `SETTLEMENT`; a top-up account's payments are its installments, each paid in full on its day. */
  settlementType: number;
  coursePriceCents: number;
  /** The group pays by an installment plan ("IsGroupHaveInstallment"), even while the plan is empty. */
  hasInstallmentPlan: boolean;
}

export interface InstallmentSeed {
  id: number;
  studentUserId: number;
  groupId: number;
  priceCents: number;
  paidCents: number;
  dueOffsetDays: number;
  paidDaysAgo: number | null;
  settlementFromOffsetDays: number | null;
  settlementToOffsetDays: number | null;
  /** Direct-debit state: null, 0, 3, 4, or another value for "processing". */
  gcStatus: number | null;
  tags: string | null;
  /** Set when paid while the service runs: the school day number of the payment and its transaction. */
  paidOnDay?: number;
  transactionId?: number;
  /** Set for a top-up recorded while the service runs: its school day number (instead of `dueOffsetDays`). */
  dueOnDay?: number;
}

export interface InvoiceSeed {
  id: number;
  studentUserId: number;
  number: string;
  issuedDaysAgo: number;
  grossCents: number;
}

export interface TransactionSeed {
  id: number;
  studentUserId: number;
  groupId: number | null;
  name: string;
  number: string;
  daysAgo: number;
  grossCents: number;
  paid: boolean;
  invoiceId: number | null;
  referenceId: string | null;
  gcPaymentStatus: string | null;
  /** Set for a payment made while the service runs: its school day number (instead of `daysAgo`). */
  onDay?: number;
}

export interface Seed {
  schools: SchoolSeed[];
  rooms: RoomSeed[];
  users: UserSeed[];
  accountLinks: AccountLinkSeed[];
  groups: GroupSeed[];
  lessons: LessonSeed[];
  lessonFiles: LessonFileSeed[];
  messages: MessageSeed[];
  news: NewsSeed[];
  schedule: ScheduleEventSeed[];
  grades: GradeSeed[];
  historyNotes: HistoryNoteSeed[];
  tests: TestSeed[];
  userTests: UserTestSeed[];
  documents: DocumentSeed[];
  eDocuments: EDocumentSeed[];
  resourceLoans: ResourceLoanSeed[];
  courseAccounts: CourseAccountSeed[];
  installments: InstallmentSeed[];
  invoices: InvoiceSeed[];
  transactions: TransactionSeed[];
}
