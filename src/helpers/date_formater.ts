// The app's fixed date and time texts. They are English (United States) whatever the interface
// language: English names, Western digits.

type DateInput = Date | number;

// Made at the first date shown: building a formatter is slow, and start-up shows none.
let parts: Intl.DateTimeFormat | null = null;
const formatter = () =>
  (parts ??= new Intl.DateTimeFormat('en-US', {
    weekday: 'short',
    month: 'short',
    day: 'numeric',
    year: 'numeric',
    hour: 'numeric',
    minute: '2-digit',
    hourCycle: 'h12',
  }));

interface Fields {
  weekday: string;
  month: string;
  day: string;
  year: string;
  hour: string;
  minute: string;
  dayPeriod: string;
}

const emptyFields: Fields = {
  weekday: '',
  month: '',
  day: '',
  year: '',
  hour: '',
  minute: '',
  dayPeriod: '',
};

function fields(input: DateInput): Fields {
  const found: Partial<Record<keyof Fields, string>> = {};
  for (const part of formatter().formatToParts(typeof input === 'number' ? new Date(input) : input)) {
    if (part.type in emptyFields) found[part.type as keyof Fields] = part.value;
  }
  return { ...emptyFields, ...found };
}

/** Between the minutes and AM/PM stands a narrow no-break space (U+202F), as in "5:08 PM". */
const NARROW_NBSP = '\u202F';
const SEPARATOR = ' | ';

export class DateFormatter {
  private constructor() {}

  /** "h:mm a", e.g. "5:08 PM". */
  static toTime(date: DateInput): string {
    const f = fields(date);
    return `${f.hour}:${f.minute}${NARROW_NBSP}${f.dayPeriod}`;
  }

  /** "EEE, MMM d", e.g. "Tue, Mar 5". */
  static toWeekDayMonthDayShort(date: DateInput): string {
    const f = fields(date);
    return `${f.weekday}, ${f.month} ${f.day}`;
  }

  /** e.g. "Tue, Mar 5 | 5:08 PM". */
  static toWholeDateTime(date: DateInput): string {
    return `${DateFormatter.toWeekDayMonthDayShort(date)}${SEPARATOR}${DateFormatter.toTime(date)}`;
  }

  /** "EEE, MMM d, y", e.g. "Tue, Mar 5, 2024". */
  static toYearMonthDay(date: DateInput): string {
    const f = fields(date);
    return `${f.weekday}, ${f.month} ${f.day}, ${f.year}`;
  }

  /** e.g. "Tue, Mar 5, 2024 | 5:08 PM". */
  static toWholeDate(date: DateInput): string {
    return `${DateFormatter.toYearMonthDay(date)}${SEPARATOR}${DateFormatter.toTime(date)}`;
  }

  /** "MMM d, y", e.g. "Mar 5, 2024". */
  static toYearMonthDay2(date: DateInput): string {
    const f = fields(date);
    return `${f.month} ${f.day}, ${f.year}`;
  }
}
