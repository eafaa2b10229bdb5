import { GROUPS } from './groups';
import { LESSON_FILES, LESSONS } from './lessons';
import { MESSAGES } from './messages';
import { NEWS, SCHEDULE } from './news';
import { COURSE_ACCOUNTS, INSTALLMENTS, INVOICES, TRANSACTIONS } from './payments';
import { ROOMS, SCHOOLS } from './schools';
import { DOCUMENTS, E_DOCUMENTS, GRADES, HISTORY_NOTES, RESOURCE_LOANS, TESTS, USER_TESTS } from './studentRecords';
import type { Seed } from './types';
import { ACCOUNT_LINKS, USERS } from './users';

export const SEED: Readonly<Seed> = {
  schools: SCHOOLS,
  rooms: ROOMS,
  users: USERS,
  accountLinks: ACCOUNT_LINKS,
  groups: GROUPS,
  lessons: LESSONS,
  lessonFiles: LESSON_FILES,
  messages: MESSAGES,
  news: NEWS,
  schedule: SCHEDULE,
  grades: GRADES,
  historyNotes: HISTORY_NOTES,
  tests: TESTS,
  userTests: USER_TESTS,
  documents: DOCUMENTS,
  eDocuments: E_DOCUMENTS,
  resourceLoans: RESOURCE_LOANS,
  courseAccounts: COURSE_ACCOUNTS,
  installments: INSTALLMENTS,
  invoices: INVOICES,
  transactions: TRANSACTIONS,
};

/** A fresh, mutable copy: the running service changes its own data, never the seed. */
export function cloneSeed(): Seed {
  return structuredClone(SEED) as Seed;
}
