import { CancelLessonRequest, ClassesRequest, ClassesResponseModel, GroupDetailResponse } from '../../model/class/classRecords';
import { LessonDetailFilesRequest, LessonDetailRequest, LessonDetailResponseModel, LessonFilesResponse } from '../../model/detail/lessonRecords';
import { UpcomingLessonModel } from '../../model/detail/upcomingLessonModel';
import { ENVELOPE, NO_PARAMS, defineCall, defineListCall } from '../../network/calls';
import { ENDPOINTS } from '../../network/endpoints';

/** The student's next lessons, as the service chooses them. */
export const loadUpcomingLessons = defineListCall(ENDPOINTS.studentMainPageDetails, NO_PARAMS, UpcomingLessonModel, { keepForOffline: true });

/** One page of the student's lessons of a period. */
export const loadStudentClasses = defineCall(ENDPOINTS.studentClasses, ClassesRequest, ClassesResponseModel, { keepForOffline: true });

/** Gives up the student's place in a lesson; only the reply's Message is shown. */
export const cancelStudentLesson = defineCall(ENDPOINTS.cancelClass, CancelLessonRequest, ENVELOPE);

/** The student's groups, for the filter and the group chooser. */
export const loadStudentGroups = defineListCall(ENDPOINTS.studentGroupList, NO_PARAMS, GroupDetailResponse);

/** The lesson detail; the student's screen reads only its class details. */
export const loadStudentLessonDetail = defineCall(ENDPOINTS.studentClassDetails, LessonDetailRequest, LessonDetailResponseModel);

/** The files attached to a lesson. */
export const loadLessonFiles = defineListCall(ENDPOINTS.lessonFiles, LessonDetailFilesRequest, LessonFilesResponse);
