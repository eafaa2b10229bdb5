import { icsFileName, toIcs } from '../../utils/calendarEvents';

import type { CalendarAccess } from './types';

let next = 1;

// The browser has no calendar to write to: the event is saved as an .ics file, which the
// system's calendar opens.
export const calendarAccess = {
  async addEvent(event) {
    try {
      const uid = event.uid ?? `${Date.now()}-${next++}@gradewell`;
      const href = URL.createObjectURL(new Blob([toIcs(event, uid)], { type: 'text/calendar;charset=utf-8' }));
      const link = document.createElement('a');
      link.href = href;
      link.download = icsFileName(event);
      link.style.display = 'none';
      document.body.appendChild(link);
      link.click();
      link.remove();
      setTimeout(() => URL.revokeObjectURL(href), 10_000);
      return 'added';
    } catch {
      return 'failed';
    }
  },
} satisfies CalendarAccess;
