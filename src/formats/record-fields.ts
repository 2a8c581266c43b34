/** Field readers shared by the records read from the site. */
import { DateTime } from './date-time';
import { jsonMember, type JsonObject } from './json-reader';
import { readJsonObject, readText } from './value-readers';

/** The date read from `text`, or the current local time when it is absent or not ISO 8601. */
export function dateOrNow(text: string | undefined): DateTime {
  return (text !== undefined && DateTime.parse(text)) || DateTime.now();
}

/** `json[key].rendered`, or "" when either is absent. */
export function renderedText(json: JsonObject, key: string): string {
  const holder = readJsonObject(jsonMember(json, key), key);
  return (holder && readText(jsonMember(holder, 'rendered'), `${key}.rendered`)) ?? '';
}
