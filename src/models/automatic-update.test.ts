/*
 * Checks when an automatic update runs and, when it does not, which reason is given. Each case
 * changes a few members of one set of circumstances that would run, so the outcome is due to those
 * changes.
 */
import type { ConnectionState } from '../platform/network-connection-port';
import { automaticUpdateDecision, type UpdateCircumstances } from './automatic-update';

const NOW = new Date('2027-01-02T12:00:00Z');
/**
 * 3,600,000 milliseconds make an hour; fractions work, so 5.99 hours is 5 h 59 min 24 s.
 */
const hoursAgo = (hours: number) => new Date(NOW.getTime() - hours * 3_600_000);
/**
 * Leaves the unmetered key out when not given, so a silent platform differs from one that says
 * false.
 */
const on = (kind: ConnectionState['kind'], unmetered?: boolean): ConnectionState => ({
  kind,
  saveData: false,
  ...(unmetered !== undefined && { unmetered }),
});

const usual: UpdateCircumstances = {
  choice: 'wifi',
  dataSaving: false,
  connection: on('wifi'),
  lastUpdate: hoursAgo(7),
  now: NOW,
  batteryLow: false,
};

// Exactly 6 hours is enough. An unreadable battery does not block.
test.each<[string, Partial<UpdateCircumstances>, string]>([
  ['Wi-Fi, 7 h after the last update', {}, 'run'],
  ['the first update', { lastUpdate: undefined }, 'run'],
  ['Ethernet', { connection: on('ethernet') }, 'run'],
  ['an unmetered cellular link', { connection: on('cellular', true) }, 'run'],
  ['mobile data with "Wi-Fi uniquement"', { connection: on('cellular') }, 'notOnWifi'],
  ['an unknown link with "Wi-Fi uniquement"', { connection: on('unknown') }, 'notOnWifi'],
  ['a cellular link the platform says is metered', { connection: on('cellular', false) }, 'notOnWifi'],
  ['mobile data with "Wi-Fi et données mobiles"', { choice: 'any', connection: on('cellular') }, 'run'],
  [
    'mobile data with "Wi-Fi et données mobiles" and data saving',
    { choice: 'any', dataSaving: true, connection: on('cellular') },
    'notOnWifi',
  ],
  ['Wi-Fi with data saving', { dataSaving: true }, 'run'],
  ['"Jamais"', { choice: 'never' }, 'never'],
  ['5 h 59 after the last update', { lastUpdate: hoursAgo(5.99) }, 'recent'],
  ['exactly 6 h after the last update', { lastUpdate: hoursAgo(6) }, 'run'],
  ['no connection', { choice: 'any', connection: on('none') }, 'offline'],
  ['a low battery', { batteryLow: true }, 'batteryLow'],
  ['a battery that cannot be read', { batteryLow: undefined }, 'run'],
])('%s: %j → %s', (_, change, expected) => {
  // The change is spread last, so an explicit undefined replaces the usual value.
  const decision = automaticUpdateDecision({ ...usual, ...change });
  expect(decision.run ? 'run' : decision.skip).toBe(expected);
});
