import { AttendendanceResponse } from '../../model/attendance/attendanceRecords';
import { ClassesRequest, GroupDetailResponse } from '../../model/class/classRecords';
import { NO_PARAMS, defineCall, defineListCall } from '../../network/calls';
import { ENDPOINTS } from '../../network/endpoints';

/** A page of the student's lessons with their statuses; the same reply carries the totals. */
export const loadAttendanceList = defineCall(ENDPOINTS.studentAttendanceList, ClassesRequest, AttendendanceResponse, { keepForOffline: true });
/** The totals tab's own definition, so its kept copy and the list's never answer each other's banner. */
export const loadAttendanceTotals = defineCall(ENDPOINTS.studentAttendanceList, ClassesRequest, AttendendanceResponse);

/** The student's groups with the attendance in each. */
export const loadAttendancePercentages = defineListCall(ENDPOINTS.studentAttendance, NO_PARAMS, GroupDetailResponse);
