import { failure, isObject, refusal, success, textField, type JsonObject, type Reply } from '../envelope';
import { sameSecret, verifyPassword } from '../passwords';
import { ROLE, type SchoolSeed, type UserSeed } from '../seed/types';
import type { NewSession } from '../sessions';
import { fullName, linkedStudents, schoolById, schoolByPrefix, userById, userByName, type DemoState } from '../state';
import { localize, TEXT } from '../texts';
import type { EndpointTable, PublicCall } from './types';

interface LoginRequest {
  UserName: string | null;
  Password: string | null;
  DeviceUDID: string | null;
  DeviceType: string | null;
  SchoolPrefix: string | null;
  FCMToken: string | null;
}

function readLoginRequest(data: JsonObject): LoginRequest {
  return {
    UserName: textField(data, 'UserName'),
    Password: textField(data, 'Password'),
    DeviceUDID: textField(data, 'DeviceUDID'),
    DeviceType: textField(data, 'DeviceType'),
    SchoolPrefix: textField(data, 'SchoolPrefix'),
    FCMToken: textField(data, 'FCMToken'),
  };
}

/** Who a successful login or switch acts as. */
interface Identity {
  principal: UserSeed;
  acting: UserSeed;
  loginUserName: string;
}

function userSchoolDetails(state: DemoState, school: SchoolSeed, { principal, acting, loginUserName }: Identity) {
  // A parent's session carries the parent's own name and picture but the chosen child's ids,
  // which the student workspace sends back with its calls.
  return {
    UserId: acting.id,
    SchoolId: school.id,
    Password: null,
    PasswordSalt: state.clientSalt(principal.id),
    RoleId: principal.roleId,
    Email: principal.email,
    DafaultCulture: principal.culture,
    SchoolName: school.name,
    IsArchived: principal.archived,
    CurrencyRateCode: school.payment.currency,
    SchoolDateFormat: school.dateFormat,
    SchoolNumberFormat: school.numberFormat,
    LoginUserName: loginUserName,
    UserFullName: fullName(principal),
    TableId: acting.tableId,
    DialingCodeCountry: school.dialingCode,
    Timezone: school.timezone,
    SchoolPrefix: school.prefix,
    SchoolLogo: school.logoPath,
    PhotoFileName: principal.photo?.fileName ?? null,
    PhotoUrl: principal.photo?.path ?? null,
  };
}

function combineAccountList(state: DemoState, { principal, acting }: Identity) {
  return linkedStudents(state, principal.id).map((student) => ({
    Value: student.id,
    Text: fullName(student),
    SValue: state.linkCredential(principal.id, student.id),
    IsSelect: student.id === acting.id,
    Username: student.userName,
  }));
}

function openSession(call: PublicCall, school: SchoolSeed, identity: Identity, request: LoginRequest, messageKey: 'loginSuccessful' | 'switchSuccessful'): Reply {
  const { state } = call;
  const session: NewSession = {
    principalUserId: identity.principal.id,
    actingUserId: identity.acting.id,
    schoolId: school.id,
    loginUserName: identity.loginUserName,
    deviceUdid: request.DeviceUDID,
    deviceType: request.DeviceType,
    fcmToken: request.FCMToken,
  };
  const token = state.sessions.issue(session);
  return success(
    {
      Token: token,
      UserSchoolDetails: userSchoolDetails(state, school, identity),
      CombineAccountStudentList: combineAccountList(state, identity),
    },
    localize(TEXT[messageKey], call.language),
  );
}

/** The parent and student of a linked account whose credential is `credential`, if any. */
function findLink(state: DemoState, school: SchoolSeed, studentUserName: string, credential: string, parentUserId?: number): Identity | undefined {
  const student = userByName(state, school.id, studentUserName);
  if (!student) return undefined;
  for (const link of state.world.accountLinks) {
    if (parentUserId !== undefined && link.parentUserId !== parentUserId) continue;
    if (!link.studentUserIds.includes(student.id)) continue;
    const parent = userById(state, link.parentUserId);
    if (parent?.schoolId !== school.id) continue;
    if (sameSecret(credential, state.linkCredential(parent.id, student.id))) {
      return { principal: parent, acting: student, loginUserName: student.userName };
    }
  }
  return undefined;
}

function firstActing(state: DemoState, user: UserSeed): UserSeed {
  return user.roleId === ROLE.parent ? (linkedStudents(state, user.id)[0] ?? user) : user;
}

async function login(call: PublicCall): Promise<Reply> {
  const { state, language } = call;
  if (!isObject(call.data)) return failure(400, '400', 'badRequest', language);
  const request = readLoginRequest(call.data);
  const school = schoolByPrefix(state, request.SchoolPrefix ?? '');
  if (!school) return refusal('404', 'unknownSchool', language);

  const userName = request.UserName ?? '';
  const password = request.Password ?? '';
  const user = userByName(state, school.id, userName);
  // Always hash, so an unknown user name answers as slowly as a wrong password.
  const passwordMatches = await verifyPassword(password, user?.passwordHash);
  if (user && passwordMatches) {
    return openSession(call, school, { principal: user, acting: firstActing(state, user), loginUserName: user.userName }, request, 'loginSuccessful');
  }
  // After an account switch the app remembers the linked account's name and credential, and
  // its quick login sends those.
  const linked = password ? findLink(state, school, userName, password) : undefined;
  if (linked) return openSession(call, school, linked, request, 'loginSuccessful');
  return refusal('401', 'wrongCredentials', language);
}

export const SESSION_ENDPOINTS: EndpointTable = {
  login: { access: 'public', handle: login },

  SwitchAccount: {
    access: 'session',
    handle: (call) => {
      const { state, session, language } = call;
      if (!isObject(call.data)) return failure(400, '400', 'badRequest', language);
      const request = readLoginRequest(call.data);
      const school = schoolById(state, session.schoolId);
      if (!school || schoolByPrefix(state, request.SchoolPrefix ?? '')?.id !== school.id) {
        return refusal('403', 'switchRefused', language);
      }
      const linked = findLink(state, school, request.UserName ?? '', request.Password ?? '', session.principalUserId);
      if (!linked) return refusal('403', 'switchRefused', language);
      // The old token ends: one device holds one session.
      state.sessions.end(call.token);
      return openSession(
        call,
        school,
        linked,
        { ...request, DeviceUDID: request.DeviceUDID ?? session.deviceUdid, FCMToken: request.FCMToken ?? session.fcmToken },
        'switchSuccessful',
      );
    },
  },

  Logout: {
    access: 'session',
    handle: ({ state, token, language }) => {
      state.sessions.end(token);
      return success(null, localize(TEXT.logoutSuccessful, language));
    },
  },
};
