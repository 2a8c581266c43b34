/*
 * Checks which record `ShownRecords` drops at a bound of 3: remembering 1 again moves it behind 3,
 * so adding 4 evicts 2.
 */
import { ShownRecords } from './shown-records';

const record = (id: number, name = `n${id}`) => ({ id, name });

it('keeps the latest records up to its bound, a record shown again counting as the newest', () => {
  const shown = new ShownRecords<{ id: number; name: string }>(3);
  for (const id of [1, 2, 3]) shown.remember(record(id));
  shown.remember(record(1, 'again'));
  shown.remember(record(4));
  expect([1, 2, 3, 4].map((id) => shown.get(id)?.name)).toEqual(['again', undefined, 'n3', 'n4']);
});
