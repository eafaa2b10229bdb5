import type { CalendarAccess } from './types';

// The phone's calendar arrives with the calendar library; until then the action fails softly.
export const calendarAccess = {
  async addEvent() {
    return 'failed' as const;
  },
} satisfies CalendarAccess;
