import type { CalendarEvent } from '../../utils/calendarEvents';

/** What became of an "add to calendar": added (or handed to the system), refused, or failed. */
export type AddEventOutcome = 'added' | 'denied' | 'failed';

export interface CalendarAccess {
  addEvent(event: CalendarEvent): Promise<AddEventOutcome>;
}
