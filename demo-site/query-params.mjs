/**
 * Request parameters read the way PHP and the REST API read them: form
 * decoding, the last value of a repeated key, "key[]" collecting a list, and
 * the API's validation errors ("Invalid parameter(s): …").
 */

export class QueryParams {
  /** `entries`: [key, value] pairs in the order they were sent. */
  constructor(entries) {
    this.entries = entries;
    this.values = new Map();
    for (const [key, value] of entries) {
      const list = /^(.+)\[[^\]]*\]$/.exec(key);
      if (list) {
        const previous = this.values.get(list[1]);
        this.values.set(list[1], Array.isArray(previous) ? [...previous, value] : [value]);
      } else {
        this.values.set(key, value);
      }
    }
  }

  static fromSearch(rawQuery) {
    if (!rawQuery) return new QueryParams([]);
    return new QueryParams(
      rawQuery
        .split('&')
        .filter((part) => part !== '')
        .map((part) => {
          const equals = part.indexOf('=');
          const [key, value] = equals === -1 ? [part, ''] : [part.slice(0, equals), part.slice(equals + 1)];
          return [formDecode(key), formDecode(value)];
        }),
    );
  }

  has(name) {
    return this.values.has(name);
  }

  get(name) {
    return this.values.get(name);
  }

  /**
   * The same query with `name` set to `value` in place (appended when absent),
   * as WordPress writes its paging links: the keys in `listNames` are written
   * as lists ("categories[0]=2"), the way the API has read them.
   */
  withValue(name, value, listNames = new Set()) {
    const seen = new Set();
    const parts = [];
    let replaced = false;
    for (const [key] of this.entries) {
      const base = key.replace(/\[[^\]]*\]$/, '');
      if (seen.has(base)) continue;
      seen.add(base);
      const current = base === name ? ((replaced = true), String(value)) : this.values.get(base);
      parts.push(...phpQueryParts(base, listNames.has(base) ? asList(current) : current));
    }
    if (!replaced) parts.push(...phpQueryParts(name, String(value)));
    return parts.join('&');
  }
}

function asList(value) {
  return Array.isArray(value)
    ? value
    : String(value)
        .split(/[\s,]+/)
        .filter((item) => item !== '');
}

function phpQueryParts(name, value) {
  if (Array.isArray(value))
    return value.map((item, index) => `${phpUrlEncode(`${name}[${index}]`)}=${phpUrlEncode(item)}`);
  return [`${phpUrlEncode(name)}=${phpUrlEncode(value)}`];
}

function formDecode(text) {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    return text.replace(/\+/g, ' ');
  }
}

/** PHP's urlencode: letters, digits and "-_." stay, a space becomes "+", everything else %XX. */
function phpUrlEncode(text) {
  return Array.from(Buffer.from(text, 'utf8'))
    .map((byte) => {
      const character = String.fromCharCode(byte);
      if (/[A-Za-z0-9\-_.]/.test(character)) return character;
      if (byte === 0x20) return '+';
      return `%${byte.toString(16).toUpperCase().padStart(2, '0')}`;
    })
    .join('');
}

/** One failed argument: its key, the code WordPress gives and the message. */
export class InvalidParam {
  constructor(param, code, message) {
    this.param = param;
    this.code = code;
    this.message = message;
  }
}

function isIntegerValue(value) {
  if (typeof value === 'number') return Number.isInteger(value);
  return typeof value === 'string' && /^\s*[+-]?(\d+(\.0*)?|\.0+)\s*$/.test(value);
}

/** Reads an integer argument; `fallback` when absent. Pushes an InvalidParam on failure. */
export function integerParam(params, name, { fallback, minimum, maximum }, problems) {
  const value = params.get(name);
  if (value === undefined) return fallback;
  if (!isIntegerValue(value)) {
    problems.push(new InvalidParam(name, 'rest_invalid_type', `${name} is not of type integer.`));
    return fallback;
  }
  const number = Math.round(Number(value));
  if (maximum !== undefined && (number < minimum || number > maximum)) {
    problems.push(
      new InvalidParam(
        name,
        'rest_out_of_bounds',
        `${name} must be between ${minimum} (inclusive) and ${maximum} (inclusive)`,
      ),
    );
  } else if (minimum !== undefined && number < minimum) {
    problems.push(
      new InvalidParam(name, 'rest_out_of_bounds', `${name} must be greater than or equal to ${minimum}`),
    );
  }
  return number;
}

export function enumParam(params, name, allowed, fallback, problems) {
  const value = params.get(name);
  if (value === undefined) return fallback;
  if (!allowed.includes(value)) {
    const list =
      allowed.length === 2
        ? allowed.join(' and ')
        : `${allowed.slice(0, -1).join(', ')}, and ${allowed.at(-1)}`;
    problems.push(new InvalidParam(name, 'rest_not_in_enum', `${name} is not one of ${list}.`));
    return fallback;
  }
  return value;
}

/** A list of identifiers: "2,3", "2 3" or key[]=2&key[]=3. */
export function idListParam(params, name, problems) {
  const value = params.get(name);
  if (value === undefined) return undefined;
  const items = Array.isArray(value)
    ? value
    : String(value)
        .split(/[\s,]+/)
        .filter((item) => item !== '');
  if (!items.every(isIntegerValue)) {
    problems.push(new InvalidParam(name, 'rest_invalid_type', `${name}[0] is not of type integer.`));
    return undefined;
  }
  return items.map((item) => Math.round(Number(item)));
}

export function booleanParam(params, name, fallback, problems) {
  const value = params.get(name);
  if (value === undefined) return fallback;
  const text = String(value).toLowerCase();
  if (['true', '1'].includes(text)) return true;
  if (['false', '0', ''].includes(text)) return false;
  problems.push(new InvalidParam(name, 'rest_invalid_type', `${name} is not of type boolean.`));
  return fallback;
}

export function stringParam(params, name, problems) {
  const value = params.get(name);
  if (value === undefined || typeof value === 'string') return value;
  problems.push(new InvalidParam(name, 'rest_invalid_type', `${name} is not of type string.`));
  return undefined;
}

const DATE_TIME = /^(\d{4}-\d{2}-\d{2})[Tt ](\d{2}:\d{2}:\d{2})(?:\.\d+)?([Zz]|[+-]\d{2}:\d{2})?$/;

/**
 * An RFC 3339 date-time argument ("after", "before") as a site-local date
 * text, the way WordPress compares it with the posts' local dates: a date
 * without a zone is site-local, one with a zone is moved into the site's.
 */
export function dateTimeParam(params, name, utcOffsetMinutes, problems) {
  const value = params.get(name);
  if (value === undefined) return undefined;
  const match = typeof value === 'string' ? DATE_TIME.exec(value) : null;
  if (!match) {
    problems.push(new InvalidParam(name, 'rest_invalid_date', 'Invalid date.'));
    return undefined;
  }
  const [, date, time, zone] = match;
  if (zone === undefined) return `${date}T${time}`;
  const instant = Date.parse(`${date}T${time}${zone.toUpperCase()}`);
  return new Date(instant + utcOffsetMinutes * 60_000).toISOString().slice(0, 19);
}
