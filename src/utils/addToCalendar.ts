import { translate } from '../localization/appTranslations';
import { calendarAccess } from '../platform/calendar';

import { icsUid, inZone, type CalendarEvent } from './calendarEvents';
import { PrefManager } from './prefManager';
import { showToast } from './toast';

let made = 0;

/** Adds the event to the phone's calendar (asking for access then) or saves it as a file in the browser. */
export async function addToCalendar(event: CalendarEvent): Promise<void> {
  // The school's times are its own zone's, wherever the device is.
  const zone = await PrefManager.getString('school_timezone', '');
  const school = await PrefManager.getString('school_prefix', '');
  const placed = { ...inZone(event, zone || undefined), uid: icsUid(event, school, `${Date.now()}-${++made}`) };
  const outcome = await calendarAccess.addEvent(placed);
  if (outcome === 'denied') showToast(translate('str_calendar_permission_denied'), 'long');
  else if (outcome === 'failed') showToast(translate('str_calendar_failed'), 'long', 'red');
  else showToast(translate('str_added_to_calendar'), 'short');
}
