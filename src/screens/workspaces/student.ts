// The student's workspace (a parent's too): fetched as one piece when first needed.
export { StudentMessageDetailsScreen } from '../messages/StudentMessageDetailsScreen';
export { StudentMessagesScreen } from '../messages/StudentMessagesScreen';
export { DocumentViewerScreen } from '../student/DocumentViewerScreen';
export { StudentBorrowingListScreen } from '../student/StudentBorrowingListScreen';
export { StudentClassDetailScreen } from '../student/StudentClassDetailScreen';
export { StudentClassesScreen } from '../student/StudentClassesScreen';
export { StudentDocumentsScreen } from '../student/StudentDocumentsScreen';
export { StudentEDocumentScreen } from '../student/StudentEDocumentScreen';
export { StudentFilterScreen } from '../student/StudentFilterScreen';
export { StudentGradesDetailScreen } from '../student/StudentGradesDetailScreen';
export { StudentHistoryScreen } from '../student/StudentHistoryScreen';
export { StudentHomeScreen } from '../student/StudentHomeScreen';
export { StudentTestScreen } from '../student/StudentTestScreen';
export { StudentUpcomingClassesScreen } from '../student/StudentUpcomingClassesScreen';
