import React from 'react';

import type { MessageList } from '../../model/message/messageRecords';

import { MessageDetailsFrame } from './messageScreens';

/** One message of the teacher's inbox; opening it tells the service it has been read. */
export function TeacherMessageDetailsScreen({ message }: { message: MessageList }) {
  return <MessageDetailsFrame message={message} workspace="teacher" testID="TeacherMessageDetailsScreen" />;
}
