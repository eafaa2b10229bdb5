import { bool, int, obj, record, text, type RecordOf } from '../codec';

/** "Data" of "user/viewprofile" and of "user/updateprofile"; an update sends all twenty keys. */
export const Profile = record('Profile', {
  UserId: int,
  FirstName: text,
  LastName: text,
  UserName: text,
  Email: text,
  Phone: text,
  Mobile: text,
  Address: text,
  PostCode: text,
  City: text,
  ReceiveEmails: bool,
  ProcessPersonalData: bool,
  ProcessDataForMarketing: bool,
  ProcessDataForSales: bool,
  DafaultCulture: text,
  PhotoFileName: text,
  PhotoUrl: text,
  SchoolId: int,
  DateOfBirth: text,
  StrDateOfBirth: text,
});
export type Profile = RecordOf<typeof Profile.fields>;

/** "Data" of "user/changepassword". */
export const ChangePasswordRequest = record('ChangePasswordRequest', {
  OldPassword: text,
  NewPassword: text,
  ConfirmPassword: text,
});
export type ChangePasswordRequest = RecordOf<typeof ChangePasswordRequest.fields>;

/** The uploaded photo; its path becomes the stored photo path, so it must be there. */
export const ImageUploadData = record(
  'ImageUploadData',
  {
    UserId: int,
    SchoolId: int,
    PhotoFileName: text,
    PhotoUrl: text,
  },
  { required: ['PhotoUrl'] },
);
export type ImageUploadData = RecordOf<typeof ImageUploadData.fields>;

/** Body of a successful photo upload to the school host (no service envelope). */
export const ImageUploadResponse = record(
  'ImageUploadResponse',
  {
    IsSuccess: bool,
    Message: text,
    Data: obj(ImageUploadData),
  },
  { required: ['Data'] },
);
export type ImageUploadResponse = RecordOf<typeof ImageUploadResponse.fields>;
