/** The site's time zone: WordPress's dates are site-local, and so are quiet hours. */
export class SiteZone {
  private constructor(private readonly offsetAt: (instant: Date) => number) {}

  /** A fixed offset east of UTC, in minutes. */
  static fixed(offsetMinutes: number): SiteZone {
    return new SiteZone(() => offsetMinutes);
  }

  /** A named zone (e.g. "Africa/Niamey"), with its offsets over time. */
  static named(name: string): SiteZone {
    const format = new Intl.DateTimeFormat('en-US', {
      timeZone: name,
      hourCycle: 'h23',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      second: 'numeric',
    });
    return new SiteZone((instant) => {
      const part = (type: string) =>
        Number(format.formatToParts(instant).find((p) => p.type === type)?.value);
      const local = Date.UTC(
        part('year'),
        part('month') - 1,
        part('day'),
        part('hour'),
        part('minute'),
        part('second'),
      );
      return Math.round((local - Math.floor(instant.getTime() / 1000) * 1000) / 60_000);
    });
  }

  /** The site-local date text of `instant`: 'YYYY-MM-DDTHH:MM:SS'. */
  localText(instant: Date): string {
    return new Date(instant.getTime() + this.offsetAt(instant) * 60_000).toISOString().slice(0, 19);
  }

  /** Minutes since the site's midnight at `instant`. */
  minuteOfDay(instant: Date): number {
    const [hours, minutes] = this.localText(instant).slice(11, 16).split(':').map(Number);
    return hours * 60 + minutes;
  }

  /** The instant of a site-local date text, with the offset in force at `near` (dates of recent posts). */
  instantOf(localText: string, near: Date): Date {
    return new Date(Date.parse(`${localText}Z`) - this.offsetAt(near) * 60_000);
  }
}
