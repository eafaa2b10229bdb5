import { localReading } from './schoolTime';
import { DEMO_SCHOOL_ID, SCHOOLS } from './seed/schools';

// The demo's clock. Unset, it is the real one. Set to a day (and a wall-clock time in the school's
// zone), it starts there and runs on at the real pace, so a run sees the same calendar whatever
// day it is started on.

const MS_PER_DAY = 86_400_000;

/** The zone a demo day is read in: the demo school's. */
export const DEMO_ZONE = SCHOOLS.find((school) => school.id === DEMO_SCHOOL_ID)?.timezone ?? 'Europe/Berlin';
const DAY_AND_TIME = /^(\d{4})-(\d{2})-(\d{2})(?:T(\d{2}):(\d{2}))?$/;

export interface RunningClock {
  now(): Date;
  /** Starts the clock at `start` from this moment on; undefined goes back to the real clock. */
  set(start: Date | undefined): void;
}

export function runningClock(real: () => Date, start?: Date): RunningClock {
  let offset = 0;
  const set = (at: Date | undefined) => {
    offset = at === undefined ? 0 : at.getTime() - real().getTime();
  };
  set(start);
  return { now: () => new Date(real().getTime() + offset), set };
}

/** The instant a wall clock in `timezone` reads `dayNumber` at `seconds` past midnight. */
function instantOf(dayNumber: number, seconds: number, timezone: string): Date {
  const wanted = dayNumber * MS_PER_DAY + seconds * 1000;
  // Two corrections settle on the zone's offset at that reading, across a daylight-saving change
  // too; a reading the change skips (02:30 on the spring day) lands an hour later.
  let guess = wanted;
  for (let i = 0; i < 2; i++) {
    const read = localReading(new Date(guess), timezone);
    guess += wanted - (read.day * MS_PER_DAY + read.seconds * 1000);
  }
  return new Date(guess);
}

/**
 * Reads a demo day: "yyyy-MM-dd" (at the real clock's time of day) or "yyyy-MM-ddTHH:mm", both as
 * the school's wall clock. Undefined for anything else, an impossible date included.
 */
export function readDemoDay(text: string, timezone: string, real: Date): Date | undefined {
  const match = DAY_AND_TIME.exec(text.trim());
  if (!match) return undefined;
  const [y, m, d] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const day = Date.UTC(y, m - 1, d) / MS_PER_DAY;
  const back = new Date(day * MS_PER_DAY);
  if (back.getUTCFullYear() !== y || back.getUTCMonth() !== m - 1 || back.getUTCDate() !== d) return undefined;
  let seconds: number;
  if (match[4] === undefined) {
    seconds = localReading(real, timezone).seconds;
  } else {
    const [hours, minutes] = [Number(match[4]), Number(match[5])];
    if (hours > 23 || minutes > 59) return undefined;
    seconds = hours * 3600 + minutes * 60;
  }
  return instantOf(day, seconds, timezone);
}

/** "yyyy-MM-dd" of the day `instant` falls on in `timezone`. */
export function dayIn(instant: Date, timezone: string): string {
  return new Date(localReading(instant, timezone).day * MS_PER_DAY).toISOString().slice(0, 10);
}
