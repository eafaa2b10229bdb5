import React from 'react';

import type { MessageList } from '../../model/message/messageRecords';

import { MessageDetailsFrame } from './messageScreens';

/** One message of the student's inbox; opening it tells the service it has been read. */
export function StudentMessageDetailsScreen({ message }: { message: MessageList }) {
  return <MessageDetailsFrame message={message} workspace="student" testID="StudentMessageDetailsScreen" />;
}
