import { STUDENT_RECORD_ENDPOINTS } from './studentRecords';
import { STUDENT_WORKSPACE_ENDPOINTS } from './studentWorkspace';
import type { EndpointTable } from './types';

/** The student workspace and records; news and the schedule answer teachers too. */
export const STUDENT_ENDPOINTS: EndpointTable = { ...STUDENT_WORKSPACE_ENDPOINTS, ...STUDENT_RECORD_ENDPOINTS };
