/*
 * Checks which clock times `QuietHours` holds, at both ends of a span, and which texts it refuses.
 */
import { QuietHours } from './quiet-hours';

const at = (time: string) => Number(time.slice(0, 2)) * 60 + Number(time.slice(3));

describe('QuietHours', () => {
  // The end is exclusive: 05:59 is held, 06:00 is not. The second span stays within one day and is
  // written with an en dash.
  it.each([
    ['23:00-06:00', ['23:00', '00:00', '05:59'], ['06:00', '12:00', '22:59']],
    ['13:30–15:00', ['13:30', '14:59'], ['13:29', '15:00', '23:30']],
  ])('%s holds %j, not %j', (text, quiet, awake) => {
    const hours = QuietHours.parse(text);
    expect(quiet.map((time) => hours.includes(at(time)))).toEqual(quiet.map(() => true));
    expect(awake.map((time) => hours.includes(at(time)))).toEqual(awake.map(() => false));
  });

  it.each(['23h-6h', '24:00-06:00', '23:60-06:00', '06:00-06:00', ''])('refuses "%s"', (text) => {
    expect(() => QuietHours.parse(text)).toThrow('Quiet hours must read HH:MM-HH:MM');
  });
});
