import * as Calendar from 'expo-calendar';
import { Platform } from 'react-native';

import type { CalendarEvent } from '../../utils/calendarEvents';

import type { AddEventOutcome, CalendarAccess } from './types';

// Android has no single default calendar: the account's primary writable one, else any writable one.
async function writableCalendar(): Promise<Calendar.ExpoCalendar | undefined> {
  if (Platform.OS === 'ios') return Calendar.getDefaultCalendarSync();
  const calendars = (await Calendar.getCalendars()).filter((calendar) => calendar.allowsModifications);
  return calendars.find((calendar) => calendar.isPrimary) ?? calendars[0];
}

// Android keeps all-day events at midnight UTC; a local midnight would show them a day off east or west.
const utcDay = (d: Date) => new Date(Date.UTC(d.getFullYear(), d.getMonth(), d.getDate()));
const wholeDays = (event: CalendarEvent) =>
  event.allDay && Platform.OS === 'android' ? { startDate: utcDay(event.start), endDate: utcDay(event.end) } : { startDate: event.start, endDate: event.end };

export const calendarAccess = {
  async addEvent(event: CalendarEvent): Promise<AddEventOutcome> {
    try {
      // Asked at the moment the user wants the event; on iOS adding needs write access only.
      const permission = await Calendar.requestCalendarPermissions(Platform.OS === 'ios');
      if (!permission.granted) return 'denied';
      const calendar = await writableCalendar();
      if (!calendar) return 'failed';
      await calendar.createEvent({
        title: event.title,
        ...wholeDays(event),
        allDay: event.allDay,
        // Timed events carry their instants; the zone lets the calendar show the school's.
        ...(event.allDay || !event.timeZone ? {} : { timeZone: event.timeZone }),
        location: event.location,
        notes: event.notes,
      });
      return 'added';
    } catch {
      return 'failed';
    }
  },
} satisfies CalendarAccess;
