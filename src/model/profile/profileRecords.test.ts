import { GOLDEN } from '../../test/golden';
import { DecodeError, tryDecode } from '../codec';

import { ChangePasswordRequest, ImageUploadResponse, Profile } from './profileRecords';

const profile = {
  UserId: 7,
  FirstName: 'Anna',
  LastName: 'Berg',
  UserName: 'anna',
  Email: 'anna@school.example',
  Phone: '+4930123',
  Mobile: '+49170123',
  Address: 'Main Street 1',
  PostCode: '10115',
  City: 'Berlin',
  ReceiveEmails: true,
  ProcessPersonalData: true,
  ProcessDataForMarketing: false,
  ProcessDataForSales: false,
  DafaultCulture: 'de-de',
  PhotoFileName: 'anna.png',
  PhotoUrl: '/Uploads/anna.png',
  SchoolId: 3,
  DateOfBirth: '2008-04-30T00:00:00',
  StrDateOfBirth: '30.04.2008',
};

describe('Profile', () => {
  it('writes all twenty keys in wire order', () => {
    expect(Object.keys(Profile.toJson({}))).toEqual(Object.keys(GOLDEN.Profile));
  });

  it('sends back what it read, including the fields it never shows', () => {
    expect(JSON.stringify(Profile.toJson(Profile.fromJson(profile)))).toBe(JSON.stringify(profile));
  });

  it('an edited profile without a birth date sends the empty text, and the absent photo as null', () => {
    const edited = Profile.fromJson({ ...profile, PhotoUrl: null });
    edited.DateOfBirth = '';
    const written = Profile.toJson(edited);
    expect([written.DateOfBirth, written.PhotoUrl, written.ProcessDataForSales]).toEqual(['', null, false]);
  });

  it.each([
    ['a user id sent as text', { UserId: '7' }],
    ['a consent sent as text', { ReceiveEmails: 'true' }],
    ['a consent sent as a number', { ProcessPersonalData: 1 }],
    ['an e-mail sent as a number', { Email: 5 }],
    ['a school id sent as a fraction', { SchoolId: 3.5 }],
  ])('refuses a profile with %s', (_name, change) => {
    expect(() => Profile.fromJson({ ...profile, ...change })).toThrow(DecodeError);
  });
});

describe('ChangePasswordRequest', () => {
  it('writes the three passwords in wire order, as typed', () => {
    const request = ChangePasswordRequest.create({ ConfirmPassword: 'new pass 8', NewPassword: 'new pass 8', OldPassword: ' old ' });
    expect(JSON.stringify(ChangePasswordRequest.toJson(request))).toBe(
      '{"OldPassword":" old ","NewPassword":"new pass 8","ConfirmPassword":"new pass 8"}',
    );
  });
});

describe('ImageUploadResponse', () => {
  const data = { UserId: 7, SchoolId: 3, PhotoFileName: 'anna.png', PhotoUrl: '/Uploads/7/anna.png' };

  it.each([
    ['a complete reply', { IsSuccess: true, Message: 'Saved', Data: data }],
    ['a reply without the flag and message it does not examine', { Data: { PhotoUrl: '/Uploads/7/anna.png' } }],
  ])('reads the photo path from %s', (_name, json) => {
    expect(ImageUploadResponse.fromJson(json).Data?.PhotoUrl).toBe('/Uploads/7/anna.png');
  });

  it.each([
    ['without "Data"', { IsSuccess: true }],
    ['with a null "Data"', { IsSuccess: true, Data: null }],
    ['whose "Data" lacks "PhotoUrl"', { IsSuccess: true, Data: { UserId: 7, SchoolId: 3, PhotoFileName: 'anna.png' } }],
    ['whose "PhotoUrl" is null', { Data: { ...data, PhotoUrl: null } }],
    ['whose "PhotoUrl" is a number', { Data: { ...data, PhotoUrl: 12 } }],
    ['whose "Data" is a list', { Data: [data] }],
    ['whose "UserId" is text', { Data: { ...data, UserId: '7' } }],
  ])('refuses a reply %s', (_name, json) => {
    expect(tryDecode(ImageUploadResponse, json)).toBeUndefined();
  });
});
