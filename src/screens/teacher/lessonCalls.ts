import { LessonDetailRequest, LessonDetailResponseModel, UpdateLessonRequest } from '../../model/detail/lessonRecords';
import { ENDPOINTS } from '../../network/endpoints';
import { ENVELOPE, defineCall } from '../../network/calls';

/** The lesson the teacher opened, with its students, class details, statuses and address. */
export const loadLessonDetail = defineCall(ENDPOINTS.lessonDetail, LessonDetailRequest, LessonDetailResponseModel);

/** One change of a lesson (its Action says which); the tabs need only whether it was taken. */
export const updateLessonStatus = defineCall(ENDPOINTS.updateLessonStatus, UpdateLessonRequest, ENVELOPE);
