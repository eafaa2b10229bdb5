import { translate } from '../localization/appTranslations';
import { calendarAccess } from '../platform/calendar';

import type { CalendarEvent } from './calendarEvents';
import { showToast } from './toast';

/** Adds the event to the phone's calendar (asking for access then) or saves it as a file in the browser. */
export async function addToCalendar(event: CalendarEvent): Promise<void> {
  const outcome = await calendarAccess.addEvent(event);
  if (outcome === 'denied') showToast(translate('str_calendar_permission_denied'), 'long');
  else if (outcome === 'failed') showToast(translate('str_calendar_failed'), 'long', 'red');
  else showToast(translate('str_added_to_calendar'), 'short');
}
