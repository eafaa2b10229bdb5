import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { AppTranslations } from '../../localization/appTranslations';
import { Profile } from '../../model/profile/profileRecords';
import type { DatePickOptions } from '../../platform/datePicker/types';
import type { PickedImage } from '../../platform/imagePicker/types';
import type { UploadFile, UploadResult } from '../../platform/upload/types';
import { runsOn } from '../../test/clock';
import { ENGLISH as EN, setEnglishLoader } from '../../test/english';
import { installFakeService, ok, refused, uninstallFakeService, type FakeReply } from '../../test/fakeService';
import { freshPrefs } from '../../test/memoryPrefs';
import { renderWithApp } from '../../test/renderWithApp';
import { PrefManager } from '../../utils/prefManager';

import { ChangePasswordTab, validatePasswords } from './ChangePasswordTab';
import { EMAIL_RULE, EditProfileTab, formatSchoolDate, validateEmail } from './EditProfileTab';
import { StudentProfileScreen } from './StudentProfileScreen';

const mockSheet: { options: string[]; choose?: (index?: number) => void } = { options: [] };
jest.mock('@expo/react-native-action-sheet', () => ({
  useActionSheet: () => ({
    showActionSheetWithOptions: (options: { options: string[] }, choose: (index?: number) => void) => {
      mockSheet.options = options.options;
      mockSheet.choose = choose;
    },
  }),
}));

const mockPicker = {
  takePhoto: jest.fn<Promise<PickedImage | undefined>, [(() => void)?]>(),
  pickPhoto: jest.fn<Promise<PickedImage | undefined>, []>(),
  cropSquare: jest.fn<Promise<PickedImage | undefined>, [string]>(),
};
jest.mock('../../platform/imagePicker', () => ({
  imagePicker: {
    takePhoto: (onCameraRefused?: () => void) => mockPicker.takePhoto(onCameraRefused),
    pickPhoto: () => mockPicker.pickPhoto(),
    cropSquare: (uri: string) => mockPicker.cropSquare(uri),
  },
}));

const mockUpload = jest.fn<Promise<UploadResult>, [string, Record<string, string>, UploadFile?]>();
jest.mock('../../platform/upload', () => ({
  upload: { postMultipart: (url: string, fields: Record<string, string>, file?: UploadFile) => mockUpload(url, fields, file) },
}));

const mockDates: { picked?: Date; options?: DatePickOptions } = {};
jest.mock('../../platform/datePicker', () => ({
  datePicker: {
    pickDate: (options: DatePickOptions) => {
      mockDates.options = options;
      if (mockDates.picked) options.onChange(mockDates.picked);
    },
  },
}));

const LENA = {
  UserId: 2001,
  FirstName: 'Lena',
  LastName: 'Fischer',
  UserName: 'lena.fischer',
  Email: 'lena@demo.school',
  Phone: '+49 30 1234',
  Mobile: '+49 170 555',
  Address: 'Lindenweg 4',
  PostCode: '10115',
  City: 'Berlin',
  ReceiveEmails: false,
  ProcessPersonalData: true,
  ProcessDataForMarketing: false,
  ProcessDataForSales: false,
  DafaultCulture: 'de',
  PhotoFileName: 'lena.png',
  PhotoUrl: '/Uploads/Photos/lena.png',
  SchoolId: 7,
  DateOfBirth: '2008-04-12T00:00:00',
  StrDateOfBirth: '12.04.2008',
};
const PHOTO_HOST = 'http://demo.localhost:4011';
const CROPPED: PickedImage = { uri: 'file:///cache/crop-77.jpg', name: 'crop-77.jpg', mimeType: 'image/jpeg' };

// Today, the date-of-birth picker's last day.
const NOW = new Date(2027, 2, 24, 10, 0);
runsOn(NOW);

beforeEach(async () => {
  freshPrefs();
  setEnglishLoader();
  await PrefManager.setString('school_prefix', 'demo');
  await PrefManager.setString('school_date_format', 'dd.MM.yyyy');
  await PrefManager.setString('photo_url', LENA.PhotoUrl);
  mockSheet.options = [];
  mockSheet.choose = undefined;
  mockDates.picked = undefined;
  mockPicker.pickPhoto.mockResolvedValue({ uri: 'file:///picked/IMG_1.jpg', name: 'IMG_1.jpg', mimeType: 'image/jpeg' });
  mockPicker.takePhoto.mockResolvedValue({ uri: 'file:///camera/IMG_2.jpg', name: 'IMG_2.jpg', mimeType: 'image/jpeg' });
  mockPicker.cropSquare.mockResolvedValue(CROPPED);
});
afterEach(() => {
  uninstallFakeService();
  jest.clearAllMocks();
});

async function renderProfile(profile: unknown = LENA, extra: Record<string, (r: never) => FakeReply> = {}) {
  const service = installFakeService({ 'user/viewprofile': () => ok(profile), 'user/updateprofile': () => ok(null, 'Profile saved.'), ...extra });
  await act(async () => {
    await AppTranslations.load();
  });
  await renderWithApp(<EditProfileTab />);
  await screen.findByTestId('EditProfileTab');
  return service;
}

const shownPhoto = () => screen.getByTestId('ProfilePhoto-picture').props.source;

async function choose(index: number) {
  await fireEvent.press(screen.getByTestId('ProfileHeader'));
  await act(async () => mockSheet.choose?.(index));
}

describe('the e-mail rule', () => {
  it.each([
    ['accepts a plain address', 'a@b.co', undefined],
    ['accepts dots and symbols before the "@"', "first.last+tag!#$%&'*/=?^_`{|}~-@mail.school.org", undefined],
    ['accepts a text that contains an address', 'write to lena@demo.school please', undefined],
    ['accepts hyphens inside a domain label', 'x@my-school.de', undefined],
    ['refuses capitals in the domain', 'lena@Demo.School', 'str_invalid_email'],
    ['refuses an address in capitals', 'LENA@DEMO.SCHOOL', 'str_invalid_email'],
    ['refuses a domain without a dot', 'lena@localhost', 'str_invalid_email'],
    ['refuses a label that starts with a hyphen', 'lena@-demo.school', 'str_invalid_email'],
    ['refuses a text without "@"', 'lena.demo.school', 'str_invalid_email'],
    ['asks for an address in an empty field', '', 'str_enter_email'],
  ])('%s', (_name, text, error) => {
    expect(validateEmail(text)).toBe(error);
  });

  it('is one regular expression that is not anchored and has no global state', () => {
    expect(EMAIL_RULE.source.startsWith('^')).toBe(false);
    expect(EMAIL_RULE.flags).toBe('');
  });
});

describe('the password rules', () => {
  it.each([
    ['accepts eight characters that match', { old: 'old-one', next: '12345678', confirm: '12345678' }, {}],
    ['refuses seven characters', { old: 'old-one', next: '1234567', confirm: '1234567' }, { next: 'str_password_length_eight_characters' }],
    ['requires the old password', { old: '', next: 'long-enough', confirm: 'long-enough' }, { old: 'str_password_required' }],
    ['requires a new password', { old: 'x', next: '', confirm: '' }, { next: 'str_password_required' }],
    ['refuses a confirmation that differs', { old: 'x', next: 'long-enough', confirm: 'long-enougH' }, { confirm: 'str_password_not_matched' }],
    ['counts letters outside the basic plane once', { old: 'x', next: '😀😀😀😀😀😀😀', confirm: '😀😀😀😀😀😀😀' }, { next: 'str_password_length_eight_characters' }],
  ])('%s', (_name, texts, errors) => {
    expect(validatePasswords(texts)).toEqual(errors);
  });
});

describe("a date of birth in the school's pattern", () => {
  // 30 December 2024 is in week 1 of 2025 and day 365 of its year: week-year and day-of-year
  // letters would write it as another date.
  const born = new Date(2024, 11, 30);
  it.each([
    ['dd.MM.yyyy', '30.12.2024'],
    ['dd/MM/yyyy', '30/12/2024'],
    ["d 'de' MMMM yyyy", '30 de December 2024'],
    ['dd.MM.YYY', '2024-12-30'],
    ['DDD.MM.yyyy', '2024-12-30'],
    ['dd.MM.YYYY', '2024-12-30'],
    ['no letters of a date!', '2024-12-30'],
  ])('%s writes %s', (pattern, shown) => {
    expect(formatSchoolDate(born, pattern)).toBe(shown);
  });
});

describe('the profile form', () => {
  it('shows the profile: names, user name, fields, the date in the school pattern and the photo', async () => {
    await renderProfile();
    expect(screen.getByTestId('ProfileFullName')).toHaveTextContent('Lena Fischer');
    expect(screen.getByTestId('ProfileUserName')).toHaveTextContent('lena.fischer');
    expect(screen.getByTestId('EmailField').props.value).toBe('lena@demo.school');
    expect(screen.getByTestId('MobileField').props.placeholder).toBe('Ex. +XXXXXXXXXX');
    expect(screen.getByTestId('DateOfBirthText')).toHaveTextContent('12.04.2008');
    expect(screen.getByTestId('Consent-ProcessPersonalData').props.value).toBe(true);
    expect(shownPhoto()).toEqual([expect.objectContaining({ uri: `${PHOTO_HOST}/Uploads/Photos/lena.png` })]);
  });

  it.each([
    ['no LastName', false, { ...LENA, LastName: null }],
    ['no FirstName', false, { ...LENA, FirstName: undefined }],
    ['both names', true, LENA],
  ])('with %s shows the full-name line: %s', async (_name, shown, profile) => {
    await renderProfile(profile);
    expect(screen.queryByTestId('ProfileFullName') !== null).toBe(shown);
    expect(screen.getByTestId('ProfileUserName')).toHaveTextContent('lena.fischer');
  });

  it('saves all twenty keys with the edited texts and the turned switch', async () => {
    const service = await renderProfile();
    await fireEvent.changeText(screen.getByTestId('PhoneField'), '+49 30 9999');
    await fireEvent(screen.getByTestId('Consent-ReceiveEmails'), 'valueChange', true);
    await fireEvent.press(screen.getByTestId('SaveProfileButton'));
    await waitFor(() => expect(service.requests.map((r) => r.endpoint)).toContain('user/updateprofile'));
    const sent = service.requests.find((r) => r.endpoint === 'user/updateprofile')!.body.Data as Record<string, unknown>;
    expect(Object.keys(sent)).toEqual(Object.keys(Profile.fields));
    expect(Object.keys(sent)).toHaveLength(20);
    expect(sent).toEqual({ ...LENA, Phone: '+49 30 9999', ReceiveEmails: true });
    await waitFor(() => expect(service.toasts).toContainEqual({ text: 'Profile saved.', length: 'short', background: 'black' }));
  });

  it.each([
    ['without a date of birth sends the empty text', { ...LENA, DateOfBirth: null }, undefined, '', ''],
    ['with a picked date sends it in the service form', { ...LENA, DateOfBirth: null }, new Date(2009, 4, 1), '01.05.2009', '2009-05-01T00:00:00'],
    ['with the read date sends it back', LENA, undefined, '12.04.2008', '2008-04-12T00:00:00'],
  ])('%s', async (_name, profile, picked, shown, sentDate) => {
    mockDates.picked = picked;
    const service = await renderProfile(profile);
    if (picked) await fireEvent.press(screen.getByTestId('DateOfBirthField'));
    expect(screen.getByTestId('DateOfBirthText')).toHaveTextContent(shown);
    await fireEvent.press(screen.getByTestId('SaveProfileButton'));
    await waitFor(() => expect(service.requests.map((r) => r.endpoint)).toContain('user/updateprofile'));
    const sent = service.requests.find((r) => r.endpoint === 'user/updateprofile')!.body.Data as Record<string, unknown>;
    expect(sent.DateOfBirth).toBe(sentDate);
  });

  it('offers dates from 1 January 1900 to today, starting at the chosen date', async () => {
    await renderProfile();
    await fireEvent.press(screen.getByTestId('DateOfBirthField'));
    const options = mockDates.options!;
    expect(options.minimumDate).toEqual(new Date(1900, 0, 1));
    expect(options.maximumDate.toDateString()).toBe(NOW.toDateString());
    expect(options.value).toEqual(new Date(2008, 3, 12));
  });

  it.each([
    ['an empty field', '', 'Please enter your email address.'],
    ['capitals in the domain', 'lena@Demo.School', 'Please enter a valid email address.'],
  ])('refuses %s under the field and sends nothing', async (_name, email, message) => {
    const service = await renderProfile();
    await fireEvent.changeText(screen.getByTestId('EmailField'), email);
    await fireEvent.press(screen.getByTestId('SaveProfileButton'));
    expect(screen.getByTestId('EmailField-error')).toHaveTextContent(message);
    expect(service.requests.map((r) => r.endpoint)).toEqual(['user/viewprofile']);
    await fireEvent.changeText(screen.getByTestId('EmailField'), 'lena@demo.school');
    expect(screen.queryByTestId('EmailField-error')).toBeNull();
  });

  it.each([
    ['a field of the wrong type', ok({ ...LENA, UserId: 'two thousand' })],
    ['a refusal', refused('No profile.')],
  ])('after %s leaves the form empty and usable', async (_name, reply) => {
    const service = await renderProfile(undefined, { 'user/viewprofile': () => reply });
    expect(screen.getByTestId('EmailField').props.value).toBe('');
    expect(screen.getByTestId('DateOfBirthText')).toHaveTextContent('');
    expect(screen.queryByTestId('ProfileFullName')).toBeNull();
    expect(shownPhoto()).toEqual([expect.objectContaining({ uri: `${PHOTO_HOST}/Assets/img/user.png` })]);
    await fireEvent.changeText(screen.getByTestId('EmailField'), 'new@demo.school');
    await fireEvent.press(screen.getByTestId('SaveProfileButton'));
    await waitFor(() => expect(service.requests.map((r) => r.endpoint)).toContain('user/updateprofile'));
    const sent = service.requests.find((r) => r.endpoint === 'user/updateprofile')!.body.Data as Record<string, unknown>;
    expect(sent).toMatchObject({ Email: 'new@demo.school', UserId: null, DateOfBirth: '' });
  });
});

describe('the photo', () => {
  const uploaded = (path: string): UploadResult => ({
    status: 200,
    bodyText: JSON.stringify({ IsSuccess: true, Message: 'ok', Data: { UserId: 2001, SchoolId: 7, PhotoFileName: 'new.jpg', PhotoUrl: path } }),
  });

  it('offers camera, gallery, removal and cancel', async () => {
    await renderProfile();
    await fireEvent.press(screen.getByTestId('ProfileHeader'));
    expect(mockSheet.options).toEqual(['Camera', 'Gallery', 'Remove photo', 'Cancel']);
  });

  it('tells the user when the camera is refused, and changes nothing', async () => {
    mockPicker.takePhoto.mockImplementation(async (onCameraRefused) => {
      onCameraRefused?.();
      return undefined;
    });
    const service = await renderProfile();
    await choose(0);
    await waitFor(() => expect(service.toasts.map((t) => t.text)).toContain('Gradewell needs your permission to use the camera.'));
    expect(mockPicker.cropSquare).not.toHaveBeenCalled();
    expect(mockUpload).not.toHaveBeenCalled();
  });

  it.each([
    ['the camera', 0, 'file:///camera/IMG_2.jpg'],
    ['the gallery', 1, 'file:///picked/IMG_1.jpg'],
  ])('from %s is cropped, shown at once and uploaded as a form with the two ids and the file "item"', async (_name, index, pickedUri) => {
    let finish: (r: UploadResult) => void = () => undefined;
    mockUpload.mockReturnValue(new Promise((resolve) => (finish = resolve)));
    const service = await renderProfile();
    await choose(index);
    expect(mockPicker.cropSquare).toHaveBeenCalledWith(pickedUri);
    await waitFor(() => expect(shownPhoto()).toEqual([expect.objectContaining({ uri: CROPPED.uri })]));
    expect(mockUpload).toHaveBeenCalledWith(`${PHOTO_HOST}/user/UploadProfilePhoto`, { SchoolId: '7', UserId: '2001' }, {
      field: 'item',
      uri: CROPPED.uri,
      fileName: 'crop-77.jpg',
      contentType: 'application/octet-stream',
    });
    await act(async () => finish(uploaded('/Uploads/Photos/new.jpg')));
    await waitFor(() => expect(service.toasts).toContainEqual({ text: 'Profile picture updated.', length: 'long', background: 'black' }));
    expect(await PrefManager.getString('photo_url', '')).toBe('/Uploads/Photos/new.jpg');
    expect(shownPhoto()).toEqual([expect.objectContaining({ uri: CROPPED.uri })]);
  });

  it('sends the new photo path with the next save', async () => {
    mockUpload.mockResolvedValue(uploaded('/Uploads/Photos/new.jpg'));
    const service = await renderProfile();
    await choose(1);
    await waitFor(async () => expect(await PrefManager.getString('photo_url', '')).toBe('/Uploads/Photos/new.jpg'));
    await fireEvent.press(screen.getByTestId('SaveProfileButton'));
    await waitFor(() => expect(service.requests.map((r) => r.endpoint)).toContain('user/updateprofile'));
    expect(service.requests.find((r) => r.endpoint === 'user/updateprofile')!.body.Data).toMatchObject({ PhotoUrl: '/Uploads/Photos/new.jpg' });
  });

  it.each([
    ['an HTTP error', { status: 500, bodyText: 'boom' }, true],
    ['a success reply without a photo path', { status: 200, bodyText: '{"IsSuccess":true,"Data":{"UserId":1}}' }, true],
    ['no connection', { status: 0, bodyText: '' }, false],
  ])('after %s keeps the chosen photo and the stored path', async (_name, result, toast) => {
    mockUpload.mockResolvedValue(result);
    const service = await renderProfile();
    await choose(1);
    await waitFor(() => expect(mockUpload).toHaveBeenCalledTimes(1));
    expect(shownPhoto()).toEqual([expect.objectContaining({ uri: CROPPED.uri })]);
    expect(await PrefManager.getString('photo_url', '')).toBe(LENA.PhotoUrl);
    const texts = service.toasts.map((t) => t.text);
    expect(texts.includes(EN.str_server_error)).toBe(toast);
    expect(texts).not.toContain(EN.str_profile_pic_updated);
  });

  it.each([
    ['a cancelled crop', () => mockPicker.cropSquare.mockResolvedValue(undefined)],
    ['a cancelled pick', () => mockPicker.pickPhoto.mockResolvedValue(undefined)],
  ])('%s changes nothing and uploads nothing', async (_name, cancel) => {
    cancel();
    const service = await renderProfile();
    await choose(1);
    await waitFor(() => expect(mockPicker.pickPhoto).toHaveBeenCalled());
    expect(mockUpload).not.toHaveBeenCalled();
    expect(shownPhoto()).toEqual([expect.objectContaining({ uri: `${PHOTO_HOST}/Uploads/Photos/lena.png` })]);
    expect(await PrefManager.getString('photo_url', '')).toBe(LENA.PhotoUrl);
    expect(service.toasts).toEqual([]);
  });

  it('is removed on the school host with the two ids and no file, then the default avatar shows', async () => {
    mockUpload.mockResolvedValue({ status: 200, bodyText: '' });
    const service = await renderProfile();
    await choose(2);
    await waitFor(() => expect(shownPhoto()).toEqual([expect.objectContaining({ uri: `${PHOTO_HOST}/Assets/img/user.png` })]));
    expect(mockUpload).toHaveBeenCalledWith(`${PHOTO_HOST}/user/RemoveProfilePhoto`, { SchoolId: '7', UserId: '2001' }, undefined);
    expect(await PrefManager.getString('photo_url', 'removed')).toBe('removed');
    await fireEvent.press(screen.getByTestId('SaveProfileButton'));
    await waitFor(() => expect(service.requests.map((r) => r.endpoint)).toContain('user/updateprofile'));
    expect(service.requests.find((r) => r.endpoint === 'user/updateprofile')!.body.Data).toMatchObject({ PhotoUrl: null });
  });

  it.each([
    ['an HTTP error', 500, true],
    ['no connection', 0, false],
  ])('removal after %s changes nothing', async (_name, status, toast) => {
    mockUpload.mockResolvedValue({ status, bodyText: '' });
    const service = await renderProfile();
    await choose(2);
    await waitFor(() => expect(mockUpload).toHaveBeenCalledTimes(1));
    expect(shownPhoto()).toEqual([expect.objectContaining({ uri: `${PHOTO_HOST}/Uploads/Photos/lena.png` })]);
    expect(await PrefManager.getString('photo_url', '')).toBe(LENA.PhotoUrl);
    await waitFor(() => expect(service.toasts.map((t) => t.text).includes(EN.str_server_error)).toBe(toast));
  });
});

describe('the password tab', () => {
  async function renderPasswords(reply: () => FakeReply) {
    const service = installFakeService({ 'user/changepassword': reply });
    await act(async () => {
      await AppTranslations.load();
    });
    await renderWithApp(<ChangePasswordTab />);
    await fireEvent.changeText(screen.getByTestId('OldPasswordField'), 'learn-lena-24');
    await fireEvent.changeText(screen.getByTestId('NewPasswordField'), 'new-secret-1');
    await fireEvent.changeText(screen.getByTestId('ConfirmPasswordField'), 'new-secret-1');
    await fireEvent.press(screen.getByTestId('SavePasswordButton'));
    await waitFor(() => expect(service.requests).toHaveLength(1));
    return service;
  }

  it('hides each field until its own eye is tapped', async () => {
    installFakeService({});
    await act(async () => {
      await AppTranslations.load();
    });
    await renderWithApp(<ChangePasswordTab />);
    await fireEvent.press(screen.getByTestId('NewPasswordField-eye'));
    expect(screen.getByTestId('OldPasswordField').props.secureTextEntry).toBe(true);
    expect(screen.getByTestId('NewPasswordField').props.secureTextEntry).toBe(false);
    expect(screen.getByTestId('ConfirmPasswordField').props.secureTextEntry).toBe(true);
  });

  it('sends the three texts and empties the fields after a success', async () => {
    const service = await renderPasswords(() => ok(null, 'Password changed.'));
    expect(service.requests[0].body.Data).toEqual({ OldPassword: 'learn-lena-24', NewPassword: 'new-secret-1', ConfirmPassword: 'new-secret-1' });
    await waitFor(() => expect(screen.getByTestId('NewPasswordField').props.value).toBe(''));
    expect(screen.getByTestId('OldPasswordField').props.value).toBe('');
    expect(screen.getByTestId('ConfirmPasswordField').props.value).toBe('');
    expect(service.toasts).toContainEqual({ text: 'Password changed.', length: 'short', background: 'black' });
  });

  it('keeps the texts and shows the service message after a refusal', async () => {
    const service = await renderPasswords(() => refused('The current password is wrong.'));
    await waitFor(() => expect(service.toasts.map((t) => t.text)).toEqual(['The current password is wrong.']));
    expect(screen.getByTestId('OldPasswordField').props.value).toBe('learn-lena-24');
    expect(screen.getByTestId('NewPasswordField').props.value).toBe('new-secret-1');
  });

  it('shows the errors under the fields and sends nothing', async () => {
    const service = installFakeService({});
    await act(async () => {
      await AppTranslations.load();
    });
    await renderWithApp(<ChangePasswordTab />);
    await fireEvent.changeText(screen.getByTestId('NewPasswordField'), '1234567');
    await fireEvent.press(screen.getByTestId('SavePasswordButton'));
    expect(screen.getByTestId('OldPasswordField-error')).toHaveTextContent(EN.str_password_required);
    expect(screen.getByTestId('NewPasswordField-error')).toHaveTextContent(EN.str_password_length_eight_characters);
    expect(screen.getByTestId('ConfirmPasswordField-error')).toHaveTextContent(EN.str_password_not_matched);
    expect(service.requests).toHaveLength(0);
  });
});

describe('the profile screen', () => {
  it('keeps both tabs mounted, so what was typed in each stays', async () => {
    installFakeService({ 'user/viewprofile': () => ok(LENA) });
    await act(async () => {
      await AppTranslations.load();
    });
    await renderWithApp(<StudentProfileScreen />);
    expect(screen.getByTestId('AppBar-title')).toHaveTextContent('Profile');
    expect(screen.getAllByTestId('Tab-EditProfile')[0]).toHaveTextContent(/^(Edit Profile)+$/);
    expect(screen.getAllByTestId('Tab-ChangePassword')[0]).toHaveTextContent(/^(Change Password)+$/);
    // The pager cannot turn pages under Jest (the e2e journey does): the tab not shown is hidden from queries.
    const hidden = { includeHiddenElements: true };
    await fireEvent.changeText(await screen.findByTestId('PhoneField'), '+49 30 7777');
    await fireEvent.changeText(await screen.findByTestId('OldPasswordField', hidden), 'typed-before');
    await fireEvent.changeText(screen.getByTestId('EmailField'), 'other@demo.school');
    expect(screen.getByTestId('PhoneField', hidden).props.value).toBe('+49 30 7777');
    expect(screen.getByTestId('OldPasswordField', hidden).props.value).toBe('typed-before');
  });
});
