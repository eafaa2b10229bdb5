// The teacher's workspace: fetched as one piece when a teacher first needs it.
export { TeacherMessageDetailsScreen } from '../messages/TeacherMessageDetailsScreen';
export { TeacherMessagesScreen } from '../messages/TeacherMessagesScreen';
export { TeacherClassDetailScreen } from '../teacher/TeacherClassDetailScreen';
export { TeacherClassesScreen } from '../teacher/TeacherClassesScreen';
export { TeacherFilterScreen } from '../teacher/TeacherFilterScreen';
export { TeacherHomeScreen } from '../teacher/TeacherHomeScreen';
export { TeacherTodayClassesScreen } from '../teacher/TeacherTodayClassesScreen';
