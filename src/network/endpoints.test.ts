import { config } from '../config';

import { ENDPOINTS, SCHOOL_HOST_PATHS, isValidSchoolPrefix, photoUrl, schoolHost, schoolHostName, schoolUrl, serviceUrl } from './endpoints';

// Spelled exactly as the service expects them, letter case included.
const SERVICE_PATHS = [
  'login',
  'SwitchAccount',
  'Logout',
  'user/viewprofile',
  'user/updateprofile',
  'user/changepassword',
  'home/settings',
  'teacher/todayclasses',
  'teacher/classes',
  'teacher/grouplist',
  'Home/GetLessonDetail',
  'Home/UpdateLessonStatus',
  'group/LessonFiles',
  'teacher/SendNotificationToJoinMeeting',
  'Message/Inbox',
  'Message/InboxMessageDetails',
  'home/getstudentmainpagedetails',
  'student/classes',
  'student/CancelClass',
  'student/grouplist',
  'student/classdetails',
  'home/ScheduleList',
  'student/attendance',
  'student/attendancelist',
  'home/NewsList',
  'student/getstudentgradedetailsforgroup',
  'student/testList',
  'student/GetStudentHistoryDetails',
  'student/documents',
  'home/getstudentedocuments',
  'student/showcontractdetails',
  'student/signedDocument',
  'student/GetStudentResourceList',
  'payment/installments',
  'payment/invoices',
  'payment/transactions',
  'student/GetStudentpaymentInstallments',
  'payment/StripeCheckout',
  'payment/LiqPayCheckout',
  'payment/WayForPayCheckout',
];

const origin = (prefix: string) => `${config.schoolHostScheme}://${prefix}${config.domainSuffix}`;

describe('endpoint catalogue', () => {
  it('holds exactly the 40 service paths', () => {
    expect(SERVICE_PATHS).toHaveLength(40);
    expect(Object.values(ENDPOINTS).sort()).toEqual([...SERVICE_PATHS].sort());
  });

  it.each(SERVICE_PATHS)('spells "%s" exactly', (path) => {
    expect(Object.values(ENDPOINTS)).toContain(path);
  });

  it.each([
    ['/user/UploadProfilePhoto', SCHOOL_HOST_PATHS.uploadProfilePhoto],
    ['/user/RemoveProfilePhoto', SCHOOL_HOST_PATHS.removeProfilePhoto],
    ['/common/DownloadClassFile/', SCHOOL_HOST_PATHS.downloadClassFile],
    ['/common/DownloadNewsFile/', SCHOOL_HOST_PATHS.downloadNewsFile],
    ['/common/ApiDownloadDocument', SCHOOL_HOST_PATHS.downloadDocument],
    ['/payment/liqpaywebhook', SCHOOL_HOST_PATHS.liqPayWebhook],
    ['/payment/Process', SCHOOL_HOST_PATHS.paymentProcess],
    ['/Assets/img/user.png', SCHOOL_HOST_PATHS.defaultAvatar],
  ])('spells the school-host path "%s" exactly', (expected, actual) => {
    expect(actual).toBe(expected);
  });
});

describe('serviceUrl', () => {
  it.each([
    ['joins host, "/" and path', 'Home/GetLessonDetail', 'https://service.example', 'https://service.example/Home/GetLessonDetail'],
    ['keeps the letter case of the path', 'home/getstudentmainpagedetails', 'https://service.example', 'https://service.example/home/getstudentmainpagedetails'],
    ['does not escape the path', 'a b/ü?x=1', 'https://service.example', 'https://service.example/a b/ü?x=1'],
  ])('%s', (_name, endpoint, host, expected) => {
    expect(serviceUrl(endpoint, host)).toBe(expected);
  });

  it('uses the configured service host by default', () => {
    expect(serviceUrl('login')).toBe(`${config.serviceHost}/login`);
    expect(config.serviceHost.endsWith('/')).toBe(false);
  });
});

describe('isValidSchoolPrefix', () => {
  it.each([
    ['a plain label', 'demo', true],
    ['a label with a hyphen', 'my-school', true],
    ['letters in capitals and digits', 'School42', true],
    ['one character', 'a', true],
    ['63 characters, the longest host label', 'a'.repeat(63), true],
    ['64 characters', 'a'.repeat(64), false],
    ['a dot, which would add a host level', 'a.b', false],
    ['a slash, which would start a path', 'evil.com/', false],
    ['an at sign, which would start a host', 'x@y', false],
    ['a colon, which would start a port', 'x:80', false],
    ['a space', 'my school', false],
    ['the empty text', '', false],
    ['a leading hyphen', '-x', false],
    ['a trailing hyphen', 'x-', false],
    ['a newline after the label', 'demo\n', false],
  ])('%s', (_name, prefix, expected) => {
    expect(isValidSchoolPrefix(prefix)).toBe(expected);
  });
});

describe('school host', () => {
  it('names the school host by the prefix and the domain suffix', () => {
    expect(schoolHostName('demo')).toBe(`demo${config.domainSuffix}`);
    expect(schoolHost('demo')).toBe(origin('demo'));
  });

  it.each(['evil.example/', 'x@evil.example', '', '-x'])('has no host for the prefix "%s"', (prefix) => {
    expect(schoolHost(prefix)).toBeUndefined();
  });

  it.each([
    ['an upload path', '/Uploads/a.png'],
    ['the default avatar path', '/Assets/img/user.png'],
    ['a path with a query', '/common/ApiDownloadDocument?schoolId=1&userDocumentId=2&userId=3'],
  ])('schoolUrl appends %s directly to the school host', (_name, path) => {
    expect(schoolUrl('demo', path)).toBe(`${origin('demo')}${path}`);
  });

  it.each([
    ['credentials that make the host a user name', '@evil.example'],
    ['a second host after "//"', '//evil.example'],
    ['a domain that extends the host name', '.evil.example'],
    ['a text that extends the host name', 'evil'],
    ['a backslash, read as a slash by URL parsers', '\\evil'],
    ['a slash and a backslash', '/\\evil.example'],
    ['another port', ':8080/x'],
    ['a whole other address', 'https://evil.example/a.png'],
  ])('schoolUrl refuses %s', (_name, path) => {
    expect(schoolUrl('demo', path)).toBeUndefined();
  });

  it('schoolUrl refuses a prefix that is not a host label', () => {
    expect(schoolUrl('evil.example/', '/Uploads/a.png')).toBeUndefined();
  });
});

describe('photoUrl', () => {
  const defaultAvatar = `${origin(config.defaultSchoolPrefix)}/Assets/img/user.png`;

  it.each([
    ['a stored path on the school host of the prefix', 'riverside', '/Uploads/anna.png', `${origin('riverside')}/Uploads/anna.png`],
    ['the default avatar of the default school for an empty path', 'riverside', '', defaultAvatar],
    ['the default avatar for a path that would leave the school host', 'riverside', '@evil.example/a.png', defaultAvatar],
    ['the default avatar for a prefix that is not a host label', 'evil.example/', '/Uploads/anna.png', defaultAvatar],
  ])('gives %s', (_name, prefix, path, expected) => {
    expect(photoUrl(prefix, path)).toBe(expected);
  });
});
