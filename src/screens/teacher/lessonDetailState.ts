import { useSyncExternalStore } from 'react';

import type {
  AddressDetailResponse,
  AttendanceStatusesResponse,
  GroupClassDetailsResponse,
  GroupLessonDetailsModel,
  GroupLessonStatusDetailResponse,
  LessonDetailResponseModel,
} from '../../model/detail/lessonRecords';

/**
 * The records of one lesson detail, held once by the screen and handed to every tab as they are:
 * a tab changes them in place and calls `changed()`, so the other tabs draw the same values.
 */
export class LessonDetailStore {
  readonly detail: LessonDetailResponseModel;
  readonly students: GroupLessonDetailsModel[];
  readonly classDetails: GroupClassDetailsResponse[];
  readonly statuses: AttendanceStatusesResponse[];
  readonly statusDetail: GroupLessonStatusDetailResponse | undefined;
  readonly address: AddressDetailResponse | undefined;
  /** What the teacher has typed into the class-detail fields; created when the fields are. */
  fieldTexts: string[] | undefined;

  private version = 0;
  private readonly listeners = new Set<() => void>();

  constructor(detail: LessonDetailResponseModel) {
    this.detail = detail;
    // An absent list counts as empty; the detail keeps the same list objects.
    detail.GroupLessonDetails ??= [];
    detail.GroupClassDetails ??= [];
    detail.AttendanceStatuses ??= [];
    this.students = detail.GroupLessonDetails;
    this.classDetails = detail.GroupClassDetails;
    this.statuses = detail.AttendanceStatuses;
    this.statusDetail = detail.GroupLessonStatusDetail;
    this.address = detail.AddressDetail;
  }

  /**
   * The lesson id every change is sent with. Without one (no status detail in the reply, or one
   * without its id) the lesson is shown but cannot be changed.
   */
  get lessonId(): number | undefined {
    return this.statusDetail?.GroupLessonId;
  }

  /** The status detail, only when changes can be sent for it. */
  get editableStatus(): (GroupLessonStatusDetailResponse & { GroupLessonId: number }) | undefined {
    const status = this.statusDetail;
    return status?.GroupLessonId === undefined ? undefined : (status as GroupLessonStatusDetailResponse & { GroupLessonId: number });
  }

  /** Tells every tab to redraw from the records. */
  changed(): void {
    this.version += 1;
    this.listeners.forEach((listener) => listener());
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getVersion = (): number => this.version;
}

/** Redraws the calling tab whenever any tab changes the shared records; answers the version. */
export function useLessonDetail(store: LessonDetailStore): number {
  return useSyncExternalStore(store.subscribe, store.getVersion, store.getVersion);
}
