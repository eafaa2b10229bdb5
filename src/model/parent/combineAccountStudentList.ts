import { bool, int, record, text, type RecordOf } from '../codec';

/** One account linked to a login (a parent's children, for instance). */
export const CombineAccountStudentList = record('CombineAccountStudentList', {
  Value: int,
  Text: text,
  SValue: text,
  IsSelect: bool,
  Username: text,
});
export type CombineAccountStudentList = RecordOf<typeof CombineAccountStudentList.fields>;
