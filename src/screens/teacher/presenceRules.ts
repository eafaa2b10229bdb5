import { BLACK, WHITE, statusTextColour } from '../../components/StatusBand';
import type { AttendanceStatusesResponse, GroupLessonDetailsModel } from '../../model/detail/lessonRecords';
import { argb, recordColours } from '../../theme/colors';
import { hexToColor } from '../../utils/utility';

/** Where a tap on a student's row takes the student. */
export type StatusStep = { kind: 'status'; position: number; status: AttendanceStatusesResponse } | { kind: 'none' };

/**
 * The next status after `currentId` in the school's order: the one after the last match, the
 * first when nothing matches (no status, or an id the school does not list), none after the last.
 * Undefined (nothing changes) when the school lists no statuses.
 */
export function stepStatus(statuses: readonly AttendanceStatusesResponse[], currentId: number | undefined): StatusStep | undefined {
  if (statuses.length === 0) return undefined;
  const current = currentId ?? 0;
  let match = -1;
  statuses.forEach((status, i) => {
    if (status.AttendanceStatusId === current) match = i;
  });
  if (match === statuses.length - 1) return { kind: 'none' };
  const position = match + 1;
  return { kind: 'status', position, status: statuses[position] };
}

/** Colour a student without status is drawn with. */
export const NO_STATUS_COLOUR = recordColours.noStatus;

/** Writes a step into the student's row. `ShortName` stays as it was. */
export function applyStatusStep(student: GroupLessonDetailsModel, step: StatusStep, tapToSetStatus: string): void {
  if (step.kind === 'none') {
    student.AttendanceStatusId = 0;
    student.AttendanceStatusColor = NO_STATUS_COLOUR;
    student.AttendanceStatusName = tapToSetStatus;
    student.colorPosition = -1;
    return;
  }
  student.AttendanceStatusId = step.status.AttendanceStatusId;
  student.AttendanceStatusColor = step.status.AttendanceStatusColor;
  student.AttendanceStatusName = step.status.AttendanceStatusName;
  student.colorPosition = step.position;
}

// The service sends row colours as "#" and six hexadecimal digits; anything else cannot be read.
const ROW_COLOUR = /^#[0-9a-f]{6}$/i;

export interface RowColours {
  background: string;
  text: typeof WHITE | typeof BLACK;
}

/** A student's row: the status colour with white text when it is dark; white with black text otherwise. */
export function rowColours(colour: string | undefined): RowColours {
  if (colour === undefined || !ROW_COLOUR.test(colour)) return { background: WHITE, text: BLACK };
  return { background: argb(hexToColor(colour)), text: statusTextColour(colour) };
}
