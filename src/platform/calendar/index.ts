import type { CalendarEvent } from '../../utils/calendarEvents';

import type { AddEventOutcome, CalendarAccess } from './types';

// The phone's calendar arrives with the calendar library; until then the action fails softly.
export const calendarAccess = {
  async addEvent(event: CalendarEvent): Promise<AddEventOutcome> {
    void event;
    return 'failed';
  },
} satisfies CalendarAccess;
