/*
 * Checks the monthly byte counter through real HTTP downloads, its delayed write to the settings
 * box, and the turn of the month. Connection and clock are variables the counter reads through
 * closures, so a test can change either between two counts. Each test starts with a new counter on
 * Wi-Fi, ten minutes before the end of January 2027.
 */
import { BoxStore, type BoxValue } from '../boxstore';
import type { ConnectionState } from '../platform/network-connection-port';
import { createHttpClient } from '../platform/http';
import { setReceivedBytesCounter } from '../platform/received-bytes';
import { readMonthUsage } from '../services/data-usage-record';
import { SettingsBox } from '../services/settings-box';
import { startSiteServer, type SiteServer } from '../test-support/site-server';
import { storeBoxesInTemporaryDirectory } from '../test-support/temporary-box-store';
import { DataUsageCounter } from './data-usage';

let site: SiteServer;
beforeAll(async () => {
  site = await startSiteServer({ '/big': { status: 200, body: new Uint8Array(70_000) } });
});
afterAll(() => site.close());
storeBoxesInTemporaryDirectory('talvero-data-usage-');

let connection: ConnectionState;
let now: Date;
let counter: DataUsageCounter;

beforeEach(async () => {
  const store = BoxStore.instance;
  store.setDirectory(await store.fileSystem.documentsDirectory());
  await SettingsBox.initialize();
  connection = { kind: 'wifi', saveData: false };
  // Months count from 0 here, so this is 31 January in local time, which `monthOf` gives as
  // "2027-01".
  now = new Date(2027, 0, 31, 23, 50);
  counter = new DataUsageCounter(
    () => connection,
    () => now,
  );
  setReceivedBytesCounter(counter.count);
});
afterEach(() => setReceivedBytesCounter(() => undefined));

async function receive(): Promise<void> {
  const client = createHttpClient();
  // The limit, 1,048,576 bytes, leaves ample room for the 70,000-byte body.
  await client.send({ method: 'GET', url: `${site.baseUrl}/big`, maxBodyBytes: 1 << 20 });
  client.close();
}

test('the bodies the HTTP client receives count to the connection of the moment', async () => {
  await receive();
  connection = { kind: 'cellular', saveData: false };
  await receive();
  await receive();
  connection = { kind: 'ethernet', saveData: false };
  await receive();
  // Wi-Fi and Ethernet bring 70,000 bytes each, and the two cellular downloads make the other
  // 140,000.
  expect(counter.get()).toEqual({ month: '2027-01', mobileBytes: 140_000, wifiBytes: 140_000 });
  // Writing now also clears the five-second timer that `count` armed, so it cannot fire after the
  // test.
  await counter.write();
});

test('the counts are written behind, and a new month starts from nothing', async () => {
  counter.count(1_000);
  expect(readMonthUsage()).toBeUndefined();
  await counter.write();
  expect(readMonthUsage()).toEqual({ month: '2027-01', mobileBytes: 0, wifiBytes: 1_000 });

  const reopened = new DataUsageCounter(
    () => connection,
    () => now,
  );
  connection = { kind: 'unknown', saveData: false };
  // Counted before `load`, on an unknown connection, so as mobile data. `load` adds the kept
  // counts to those in memory: 0 + 5 mobile and 1,000 + 0 Wi-Fi.
  reopened.count(5);
  reopened.load();
  expect(reopened.get()).toEqual({ month: '2027-01', mobileBytes: 5, wifiBytes: 1_000 });

  now = new Date(2027, 1, 1, 0, 5);
  // Reading is enough to start the new month; no count has to come first.
  expect(reopened.get()).toEqual({ month: '2027-02', mobileBytes: 0, wifiBytes: 0 });
  reopened.count(300);
  // The timer armed by the 5 bytes is still pending, but `write` takes the counts as they stand
  // now, so February's 300 replace January's record.
  await reopened.write();
  expect(readMonthUsage()).toEqual({ month: '2027-02', mobileBytes: 300, wifiBytes: 0 });
});

test('a kept count of another month or shape reads as nothing this month', async () => {
  const lastMonth = new Map<BoxValue, BoxValue>([
    ['month', '2026-12'],
    ['mobile_bytes', 9],
    ['wifi_bytes', 9],
  ]);
  for (const kept of ['nonsense', lastMonth]) {
    await SettingsBox.instance.store('data_usage', kept);
    // Neither value matches January 2027, so `load` leaves the counter's zeros untouched.
    counter.load();
    expect(counter.get()).toEqual({ month: '2027-01', mobileBytes: 0, wifiBytes: 0 });
  }
});
