import { anyValue, bool, record, text, type RecordOf } from './codec';

/** The request envelope of every service call. */
export const ServiceRequest = record('ServiceRequest', {
  Key: text,
  Token: text,
  Slug: text,
  Data: anyValue,
});
export type ServiceRequest = RecordOf<typeof ServiceRequest.fields>;

/** The reply envelope of every service call. */
export const ServiceResponse = record('ServiceResponse', {
  Data: anyValue,
  Code: text,
  IsSuccess: bool,
  Message: text,
  Errors: anyValue,
});
export type ServiceResponse = RecordOf<typeof ServiceResponse.fields>;
