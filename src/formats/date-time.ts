/**
 * A point in time with microsecond resolution that remembers whether it is a
 * local or a UTC date-time. JavaScript's Date has neither, and both matter:
 * the site sends local times without a zone, and they must be written back
 * to storage with their local fields and no offset.
 *
 * The instant is held as whole milliseconds since the epoch plus the
 * microseconds within that millisecond (0 to 999). Calendar fields are read
 * in UTC for a UTC value and in the device's time zone for a local one.
 */
export class DateTime {
  private constructor(
    /** Whole milliseconds since 1970-01-01T00:00:00Z (rounded down). */
    readonly epochMs: number,
    /** Microseconds within the millisecond, 0 to 999. */
    readonly microsecondPart: number,
    readonly isUtc: boolean,
  ) {}

  /**
   * The current time as a local date-time, with the platform's sub-millisecond
   * part where it has one; runtimes without `performance.timeOrigin` make the
   * sum NaN, and then Date.now() gives whole milliseconds.
   */
  static now(): DateTime {
    const sum = performance.timeOrigin + performance.now();
    const precise = Number.isFinite(sum) ? sum : Date.now();
    const ms = Math.floor(precise);
    const micro = Math.min(999, Math.floor((precise - ms) * 1000));
    return new DateTime(ms, micro, false);
  }

  /** An instant given in milliseconds since the epoch (fractions are rounded down to microseconds). */
  static fromEpochMs(epochMs: number, isUtc: boolean): DateTime {
    if (!Number.isFinite(epochMs) || Math.abs(epochMs) > MAX_EPOCH_MS) {
      throw new RangeError(`date-time out of range: ${epochMs} ms`);
    }
    const ms = Math.floor(epochMs);
    const micro = Math.min(999, Math.floor((epochMs - ms) * 1000));
    return new DateTime(ms, micro, isUtc);
  }

  /**
   * Builds a date-time from calendar fields, read as UTC or as local time.
   * Fields out of their usual range roll over (month 13 is January of the next year).
   * Returns null when the instant lies outside the representable range.
   */
  static fromFields(fields: DateFields, isUtc: boolean): DateTime | null {
    const d = new Date(0);
    if (isUtc) {
      d.setUTCFullYear(fields.year, fields.month - 1, fields.day);
      d.setUTCHours(fields.hour ?? 0, fields.minute ?? 0, fields.second ?? 0, fields.millisecond ?? 0);
    } else {
      d.setFullYear(fields.year, fields.month - 1, fields.day);
      d.setHours(fields.hour ?? 0, fields.minute ?? 0, fields.second ?? 0, fields.millisecond ?? 0);
    }
    const ms = d.getTime();
    if (Number.isNaN(ms)) return null;
    const micro = fields.microsecond ?? 0;
    return new DateTime(ms + Math.floor(micro / 1000), micro % 1000, isUtc);
  }

  /**
   * Parses the ISO 8601 forms the site and the store use: a date with a year of
   * four to six digits and an optional sign, month and day, with or without
   * hyphens; optionally T or a space and a time of hours, optional minutes and
   * optional seconds (with or without colons), seconds with an optional
   * fraction after a point or comma (digits after the sixth are ignored); then
   * optionally Z (either case) or a numeric offset of hours and optional
   * minutes. Without Z or an offset the result is local, otherwise UTC.
   * Returns null for any other shape.
   */
  static parse(text: string): DateTime | null {
    const m = ISO_PATTERN.exec(text);
    if (m === null) return null;
    const [, year, month, day, hour, minute, second, fraction, zulu, sign, offH, offM] = m;
    const digits = (fraction ?? '').slice(0, 6).padEnd(6, '0');
    const fields: DateFields = {
      year: Number(year),
      month: Number(month),
      day: Number(day),
      hour: hour === undefined ? 0 : Number(hour),
      minute: minute === undefined ? 0 : Number(minute),
      second: second === undefined ? 0 : Number(second),
      millisecond: Number(digits.slice(0, 3)),
      microsecond: Number(digits.slice(3, 6)),
    };
    if (zulu === undefined && sign === undefined) return DateTime.fromFields(fields, false);
    if (sign !== undefined) {
      const offsetMinutes = Number(offH) * 60 + (offM === undefined ? 0 : Number(offM));
      fields.minute = (fields.minute ?? 0) - (sign === '-' ? -offsetMinutes : offsetMinutes);
    }
    return DateTime.fromFields(fields, true);
  }

  get year(): number {
    return this.isUtc ? this.asDate().getUTCFullYear() : this.asDate().getFullYear();
  }
  get month(): number {
    return (this.isUtc ? this.asDate().getUTCMonth() : this.asDate().getMonth()) + 1;
  }
  get day(): number {
    return this.isUtc ? this.asDate().getUTCDate() : this.asDate().getDate();
  }
  get hour(): number {
    return this.isUtc ? this.asDate().getUTCHours() : this.asDate().getHours();
  }
  get minute(): number {
    return this.isUtc ? this.asDate().getUTCMinutes() : this.asDate().getMinutes();
  }
  get second(): number {
    return this.isUtc ? this.asDate().getUTCSeconds() : this.asDate().getSeconds();
  }
  get millisecond(): number {
    return this.isUtc ? this.asDate().getUTCMilliseconds() : this.asDate().getMilliseconds();
  }
  get microsecond(): number {
    return this.microsecondPart;
  }

  /** Microseconds since the epoch, as a JavaScript number (exact within ±285 years of 1970). */
  get epochMicros(): number {
    return this.epochMs * 1000 + this.microsecondPart;
  }

  /** Compares the instants, whatever their local or UTC kind: negative, zero or positive. */
  compareTo(other: DateTime): number {
    return this.epochMs - other.epochMs || this.microsecondPart - other.microsecondPart;
  }

  toUtc(): DateTime {
    return this.isUtc ? this : new DateTime(this.epochMs, this.microsecondPart, true);
  }

  toLocal(): DateTime {
    return this.isUtc ? new DateTime(this.epochMs, this.microsecondPart, false) : this;
  }

  /**
   * The storage text: 'YYYY-MM-DDTHH:MM:SS.mmm', three more digits when the
   * microseconds are not zero, then Z for a UTC value. Never a numeric offset.
   */
  toIsoString(): string {
    const year = formatYear(this.year);
    const time =
      `${pad(this.hour, 2)}:${pad(this.minute, 2)}:${pad(this.second, 2)}` +
      `.${pad(this.millisecond, 3)}${this.microsecondPart === 0 ? '' : pad(this.microsecondPart, 3)}`;
    return `${year}-${pad(this.month, 2)}-${pad(this.day, 2)}T${time}${this.isUtc ? 'Z' : ''}`;
  }

  toString(): string {
    return this.toIsoString();
  }

  private asDate(): Date {
    return new Date(this.epochMs);
  }
}

export interface DateFields {
  year: number;
  month: number;
  day: number;
  hour?: number;
  minute?: number;
  second?: number;
  millisecond?: number;
  microsecond?: number;
}

/** The largest distance from the epoch that a Date can hold. */
const MAX_EPOCH_MS = 8.64e15;

const ISO_PATTERN =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?(?:([zZ])|([+-])(\d\d)(?::?(\d\d))?)?)?$/;

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

function formatYear(year: number): string {
  if (year >= 0 && year <= 9999) return pad(year, 4);
  if (year < 0 && year >= -9999) return `-${pad(-year, 4)}`;
  return `${year < 0 ? '-' : '+'}${pad(Math.abs(year), 6)}`;
}
