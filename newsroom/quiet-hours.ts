/** The hours of the night when no alert is sent, in the site's time (e.g. "23:00-06:00"). */
export class QuietHours {
  private constructor(
    private readonly start: number,
    private readonly end: number,
  ) {}

  /** Reads "HH:MM-HH:MM"; throws an Error for anything else. */
  static parse(text: string): QuietHours {
    const match = /^([01]?\d|2[0-3]):([0-5]\d)\s*[-–]\s*([01]?\d|2[0-3]):([0-5]\d)$/.exec(text.trim());
    const [start, end] = match
      ? [Number(match[1]) * 60 + Number(match[2]), Number(match[3]) * 60 + Number(match[4])]
      : [];
    if (start === undefined || end === undefined || start === end) {
      throw new Error(`Quiet hours must read HH:MM-HH:MM, e.g. 23:00-06:00, not "${text}"`);
    }
    return new QuietHours(start, end);
  }

  /** Whether the minute of the day (0 at midnight) is within them; they may run past midnight. */
  includes(minuteOfDay: number): boolean {
    return this.start < this.end
      ? minuteOfDay >= this.start && minuteOfDay < this.end
      : minuteOfDay >= this.start || minuteOfDay < this.end;
  }
}
