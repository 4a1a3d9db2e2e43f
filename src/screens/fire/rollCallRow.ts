/*
 * Turns one roll call entry into the texts and colours of its row, and words the note on how fresh
 * the list is. rowTexts does the main work: it picks the left column by type, then the subtitle,
 * and takes the bar's colour from fireCellBlockColour. Dates go through parseServiceDate, and a
 * value that can't be read ends as an empty text instead of an error. Nothing is kept between
 * calls; the current day comes in as a parameter with the clock as default.
 */
import { clock } from '../../app/clock';
import { formatDate as formatWith, parseServiceDate, Patterns } from '../../app/dates';
import type { Visitor } from '../../app/records';
import { colours, signal } from '../../style';
import { fullName } from './rollCallEntries';

// What a roll call row shows, worked out from its entry.

export const rowColours = {
  green: signal.green,
  amber: signal.amber,
  grey: signal.grey,
  red: signal.red,
  tickedBackground: signal.tickedRow,
  background: colours.surface,
  chevron: signal.chevron,
} as const;

/**
 * Texts are empty when there is nothing to show; a colour of null means the row sets none of its
 * own.
 */
export interface RowTexts {
  name: string;
  /** The left column's two short lines. */
  top: string;
  bottom: string;
  /**
   * Set for residents, whose line is their safe status.
   */
  bottomColour: string | null;
  subtitle: string;
  /**
   * Set for staff.
   */
  subtitleColour: string | null;
  bar: string;
}

/**
 * "Today" for a date-time on `today` (the local day, "YYYY-MM-DD"), else "DD MMM"; empty when
 * unreadable.
 */
export function formatDate(dateTime: unknown, today: string = clock.today()): string {
  const moment = parseServiceDate(typeof dateTime === 'string' ? dateTime : null);
  if (!moment.isValid()) return '';
  return moment.format(Patterns.day) === today ? 'Today' : moment.format(Patterns.dayShortMonth);
}

/** "HH:mm"; empty when unreadable, read as strictly as the day so a time never lacks its day. */
export function formatTime(dateTime: unknown): string {
  const moment = parseServiceDate(typeof dateTime === 'string' ? dateTime : null);
  return moment.isValid() ? moment.format(Patterns.time) : '';
}

/**
 * Service fields can hold null or a value of another kind, so text counts only when it is a
 * non-empty string.
 */
const present = (value: unknown): value is string => typeof value === 'string' && value !== '';

/**
 * A break comes before the check-in times. Without one, a staff member needs a check-in and no
 * check-out, else the status is empty.
 */
export function staffStatus(visitor: Visitor): string {
  if (visitor.on_break === true) return 'On Break';
  if (present(visitor.checkin_time) && !present(visitor.checkout_time)) return 'Checked in';
  return '';
}

/**
 * Only the boolean true is safe; the text "true" reads "Not safe".
 */
export function residentStatus(visitor: Visitor): string {
  return visitor.safe === true ? 'Safe' : 'Not safe';
}

/** The category text: the category's name, else a word for the kind of entry. */
export function categoryText(visitor: Visitor): string {
  const name = (visitor.category as { name?: unknown } | null | undefined)?.name;
  if (present(name)) return name;
  if (visitor.type === 'offsite') return 'Offsite';
  if (visitor.type === 'staff') return 'Staff';
  if (visitor.type === 'resident') return 'Resident';
  return '--';
}

export function reasonText(visitor: Visitor): string {
  return present(visitor.reason) ? visitor.reason : '';
}

/**
 * A tick outranks the type: a ticked resident who is not marked safe shows grey, not red. Late
 * arrivals and unknown types fall to the default, green.
 */
export function fireCellBlockColour(visitor: Visitor, ticked: boolean): string {
  if (ticked) return rowColours.grey;
  switch (visitor.type) {
    case 'staff':
      return staffStatus(visitor) === 'On Break' ? rowColours.amber : rowColours.green;
    case 'offsite':
      return rowColours.amber;
    case 'resident':
      return visitor.safe === true ? rowColours.green : rowColours.red;
    default:
      return rowColours.green;
  }
}

export function rowTexts(visitor: Visitor, ticked: boolean, today = clock.today()): RowTexts {
  const texts: RowTexts = {
    name: fullName(visitor),
    top: '',
    bottom: '',
    bottomColour: null,
    subtitle: '',
    subtitleColour: null,
    bar: fireCellBlockColour(visitor, ticked),
  };
  if (visitor.type === 'resident') {
    texts.top = 'Status:';
    texts.bottom = residentStatus(visitor);
    texts.bottomColour = visitor.safe === true ? rowColours.green : rowColours.red;
  } else {
    // Offsite people show when they left, the others when they came in.
    const when = visitor.type === 'offsite' ? visitor.checkout_time : visitor.checkin_time;
    const time = formatTime(when);
    // Time and day are set together, so an unreadable moment leaves both lines empty.
    if (time !== '') {
      texts.top = time;
      texts.bottom = formatDate(when, today);
    }
  }
  switch (visitor.type) {
    case 'staff': {
      texts.subtitle = staffStatus(visitor);
      texts.subtitleColour = texts.subtitle === 'On Break' ? rowColours.amber : rowColours.green;
      break;
    }
    case 'offsite':
      texts.subtitle = reasonText(visitor);
      break;
    case 'resident':
      texts.subtitle = 'Resident';
      break;
    // Keeps late arrivals away from the default, which would give them a category text or "--".
    case 'late':
      break;
    default:
      texts.subtitle = categoryText(visitor);
  }
  return texts;
}

export const UPDATING_TEXT = 'Updating…';

/**
 * Beside the counters: when the list was last loaded, whether the last try failed, and whether a
 * reload is under way.
 */
export function freshnessText(updatedAt: number | null, failed: boolean, updating = false): string {
  // With no load so far, only a failure is worth a text. After a load, a failure keeps the time of
  // that last load, so the reader can tell how old the list is.
  const base =
    updatedAt === null
      ? failed
        ? 'The roll call could not be loaded'
        : ''
      : failed
        ? `Not updated since ${formatWith(updatedAt, Patterns.time)}`
        : `Updated ${formatWith(updatedAt, Patterns.time)}`;
  if (!updating) return base;
  // The reload note follows what is already known, or stands alone when the base is empty.
  return base === '' ? UPDATING_TEXT : `${base} · ${UPDATING_TEXT}`;
}
