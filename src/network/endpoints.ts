import { config } from '../config';

// Every path of the school service and every outside address the app builds, once.
// Paths are case-sensitive on the service: "Home/GetLessonDetail" but "home/settings".
export const ENDPOINTS = {
  login: 'login',
  switchAccount: 'SwitchAccount',
  logout: 'Logout',
  viewProfile: 'user/viewprofile',
  updateProfile: 'user/updateprofile',
  changePassword: 'user/changepassword',
  homeSettings: 'home/settings',
  teacherTodayClasses: 'teacher/todayclasses',
  teacherClasses: 'teacher/classes',
  teacherGroupList: 'teacher/grouplist',
  lessonDetail: 'Home/GetLessonDetail',
  updateLessonStatus: 'Home/UpdateLessonStatus',
  lessonFiles: 'group/LessonFiles',
  sendNotificationToJoinMeeting: 'teacher/SendNotificationToJoinMeeting',
  inbox: 'Message/Inbox',
  inboxMessageDetails: 'Message/InboxMessageDetails',
  studentMainPageDetails: 'home/getstudentmainpagedetails',
  studentClasses: 'student/classes',
  cancelClass: 'student/CancelClass',
  studentGroupList: 'student/grouplist',
  studentClassDetails: 'student/classdetails',
  scheduleList: 'home/ScheduleList',
  studentAttendance: 'student/attendance',
  studentAttendanceList: 'student/attendancelist',
  newsList: 'home/NewsList',
  studentGradeDetailsForGroup: 'student/getstudentgradedetailsforgroup',
  testList: 'student/testList',
  studentHistoryDetails: 'student/GetStudentHistoryDetails',
  studentDocuments: 'student/documents',
  studentEDocuments: 'home/getstudentedocuments',
  showContractDetails: 'student/showcontractdetails',
  signedDocument: 'student/signedDocument',
  studentResourceList: 'student/GetStudentResourceList',
  paymentInstallments: 'payment/installments',
  paymentInvoices: 'payment/invoices',
  paymentTransactions: 'payment/transactions',
  studentPaymentInstallments: 'student/GetStudentpaymentInstallments',
  stripeCheckout: 'payment/StripeCheckout',
  liqPayCheckout: 'payment/LiqPayCheckout',
  wayForPayCheckout: 'payment/WayForPayCheckout',
} as const;
export type Endpoint = (typeof ENDPOINTS)[keyof typeof ENDPOINTS];

/** The endpoints whose calls only read: nothing on the service changes by them. */
export const READ_ONLY_ENDPOINTS = [
  ENDPOINTS.viewProfile,
  ENDPOINTS.homeSettings,
  ENDPOINTS.teacherTodayClasses,
  ENDPOINTS.teacherClasses,
  ENDPOINTS.teacherGroupList,
  ENDPOINTS.lessonDetail,
  ENDPOINTS.lessonFiles,
  ENDPOINTS.inbox,
  ENDPOINTS.studentMainPageDetails,
  ENDPOINTS.studentClasses,
  ENDPOINTS.studentGroupList,
  ENDPOINTS.studentClassDetails,
  ENDPOINTS.scheduleList,
  ENDPOINTS.studentAttendance,
  ENDPOINTS.studentAttendanceList,
  ENDPOINTS.newsList,
  ENDPOINTS.studentGradeDetailsForGroup,
  ENDPOINTS.testList,
  ENDPOINTS.studentHistoryDetails,
  ENDPOINTS.studentDocuments,
  ENDPOINTS.studentEDocuments,
  ENDPOINTS.showContractDetails,
  ENDPOINTS.studentResourceList,
  ENDPOINTS.paymentInstallments,
  ENDPOINTS.paymentInvoices,
  ENDPOINTS.paymentTransactions,
  ENDPOINTS.studentPaymentInstallments,
] as const;
export type ReadOnlyEndpoint = (typeof READ_ONLY_ENDPOINTS)[number];

const READ_ONLY = new Set<string>(READ_ONLY_ENDPOINTS);
export const isReadOnlyEndpoint = (endpoint: string): endpoint is ReadOnlyEndpoint => READ_ONLY.has(endpoint);

/** Paths on a school host. */
export const SCHOOL_HOST_PATHS = {
  uploadProfilePhoto: '/user/UploadProfilePhoto',
  removeProfilePhoto: '/user/RemoveProfilePhoto',
  downloadClassFile: '/common/DownloadClassFile/',
  downloadNewsFile: '/common/DownloadNewsFile/',
  downloadDocument: '/common/ApiDownloadDocument',
  liqPayWebhook: '/payment/liqpaywebhook',
  paymentProcess: '/payment/Process',
  defaultAvatar: '/Assets/img/user.png',
} as const;

/** The service's address of an endpoint: the host, a "/", the path, unescaped. */
export function serviceUrl(endpoint: string, host: string = config.serviceHost): string {
  return `${host}/${endpoint}`;
}

// A school prefix is one host label, so typed text cannot reach another host.
const HOST_LABEL = /^[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?$/;

export function isValidSchoolPrefix(prefix: string): boolean {
  return HOST_LABEL.test(prefix);
}

/** The school host's name without the scheme, as the login form previews it. */
export function schoolHostName(prefix: string): string {
  return `${prefix}${config.domainSuffix}`;
}

/** "scheme://prefix+suffix", or undefined for a prefix that is not a host label. */
export function schoolHost(prefix: string): string | undefined {
  if (!isValidSchoolPrefix(prefix)) return undefined;
  const origin = `${config.schoolHostScheme}://${schoolHostName(prefix)}`;
  try {
    const url = new URL(origin);
    return url.hostname.toLowerCase().startsWith(`${prefix.toLowerCase()}.`) ? origin : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The school host followed directly by a path (no separator is added), or undefined when the
 * result would leave the school host: "@other.host", "//other.host", ".other.host" and the like.
 */
export function schoolUrl(prefix: string, path: string): string | undefined {
  const origin = schoolHost(prefix);
  if (origin === undefined) return undefined;
  if (!path.startsWith('/') || path.startsWith('//') || path.includes('\\')) return undefined;
  const joined = `${origin}${path}`;
  try {
    const expected = new URL(origin);
    const url = new URL(joined);
    if (url.protocol !== expected.protocol || url.host !== expected.host || url.username || url.password) {
      return undefined;
    }
    return joined;
  } catch {
    return undefined;
  }
}

/** The default avatar, on the host of the default school. */
export function defaultAvatarUrl(): string {
  return schoolUrl(config.defaultSchoolPrefix, SCHOOL_HOST_PATHS.defaultAvatar) ?? '';
}

/** A stored photo path on a school host, or the default avatar when it is empty or unsafe. */
export function photoUrl(prefix: string, path: string): string {
  if (path === '') return defaultAvatarUrl();
  return schoolUrl(prefix, path) ?? defaultAvatarUrl();
}
