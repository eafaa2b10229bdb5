import React from 'react';

import { MessagesScreenFrame } from './messageScreens';

/** The student's inbox, with the unread and total counts in its title. */
export function StudentMessagesScreen() {
  return <MessagesScreenFrame workspace="student" testID="StudentMessagesScreen" />;
}
