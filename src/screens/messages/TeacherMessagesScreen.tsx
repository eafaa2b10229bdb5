import React from 'react';

import { MessagesScreenFrame } from './messageScreens';

/** The teacher's inbox, with the unread and total counts in its title. */
export function TeacherMessagesScreen() {
  return <MessagesScreenFrame workspace="teacher" testID="TeacherMessagesScreen" />;
}
