/*
 * Checks that number lexemes keep their kind and exact value through readJson, and that
 * readInteger then accepts or refuses the results. readJson returns what JSON.parse built unless
 * its scan meets a dot, an exponent or more than 15 digits outside strings; then a second, exact
 * parse supplies the result. Many cases therefore pick their numbers to force one path or the
 * other.
 */
import { isJsonObject, jsonMember, JsonReal, readJson, type JsonObject, type JsonValue } from './json-reader';
import { readInteger } from './value-readers';

describe('readJson', () => {
  // The 16-digit lexemes take the exact path, yet must come back as plain numbers because they lie
  // within the safe range; toBe would refuse a bigint.
  it.each([
    ['0', 0],
    ['-7', -7],
    ['9007199254740991', 9007199254740991],
    ['-9007199254740991', -9007199254740991],
    ['123456789012345', 123456789012345],
    ['1234567890123456', 1234567890123456],
  ])('reads the integer lexeme %s as the number %p', (text, expected) => {
    expect(readJson(text)).toBe(expected);
  });

  // 9007199254740992 is the first integer past the safe range. JSON.parse would round
  // 9007199254740993 to that same number, merging two values.
  it.each([
    ['9007199254740992', 9007199254740992n],
    ['9007199254740993', 9007199254740993n],
    ['-9007199254740993', -9007199254740993n],
    ['123456789012345678901234567890', 123456789012345678901234567890n],
  ])('keeps the unsafe integer %s exact as a bigint', (text, expected) => {
    expect(readJson(text)).toBe(expected);
  });

  // The lexeme decides, not the value: 3.0 and 1e2 are whole but still real. 1e400 overflows to
  // Infinity.
  it.each([
    ['3.0', 3],
    ['1e2', 100],
    ['1E2', 100],
    ['-2.5e-3', -0.0025],
    ['0.1', 0.1],
    ['1e400', Infinity],
  ])('reads the real lexeme %s as a JsonReal of %p', (text, expected) => {
    const value = readJson(text);
    expect(value).toBeInstanceOf(JsonReal);
    expect((value as JsonReal).value).toBe(expected);
  });

  it('tells integers from reals inside nested structures, whatever the strings hold', () => {
    const text =
      '{"id": 42, "s": "1.5e3 \\" 99999999999999999 true", "a": [1, 2.0, {"n": -3, "big": 18446744073709551615}],' +
      ' "t": true, "f": false, "z": null, "e": "", "esc": "\\\\", "u": "caf\\u00e9"}';
    const value = readJson(text) as JsonObject;
    expect(value).toEqual({
      id: 42,
      s: '1.5e3 " 99999999999999999 true',
      a: [1, new JsonReal(2), { n: -3, big: 18446744073709551615n }],
      t: true,
      f: false,
      z: null,
      e: '',
      esc: '\\',
      u: 'café',
    });
    // toEqual ignores key order, so the order is checked apart.
    expect(Object.keys(value)).toEqual(['id', 's', 'a', 't', 'f', 'z', 'e', 'esc', 'u']);
  });

  // Each level opens a list and an object, so 200,000 containers are open at the innermost value.
  // The 1.5 forces the exact parse, whose explicit stack is what is tried here; the loop below
  // walks down without recursion too.
  it('reads deeply nested text holding a real without exhausting the call stack', () => {
    const depth = 100_000;
    const text = '[{"a":'.repeat(depth) + '1.5' + '}]'.repeat(depth);
    let value = readJson(text);
    for (let level = 0; level < depth; level++) value = ((value as JsonValue[])[0] as JsonObject).a;
    expect(value).toEqual(new JsonReal(1.5));
  });

  // A closing quote has an even number of backslashes before it. Were that miscounted, the scan
  // could pass over 1.5 as string content and leave a plain number, which does not equal a
  // JsonReal.
  it.each([
    ['a string ending in an escaped backslash', '["x\\\\", 1.5]'],
    ['a string holding an escaped quote', '["a\\"b", 1.5]'],
    ['a string holding three backslashes and a quote', '["\\\\\\"", 1.5]'],
    ['false', '[false,1.5]'],
    ['a long digit run inside a string', '["12345678901234567890", 1.5]'],
  ])('finds the real after %s', (_case, text) => {
    expect((readJson(text) as unknown[])[1]).toEqual(new JsonReal(1.5));
  });

  it.each([
    ['a dot in a string', '{"a": "1.5", "b": [1, 2]}'],
    ['an exponent in a string', '["1e5", 3]'],
    ['"true" and "false"', '[true, false, 12]'],
  ])('gives the plain numbers of JSON.parse when only %s looks like a real', (_case, text) => {
    expect(readJson(text)).toEqual(JSON.parse(text));
  });

  // n as 1 keeps the JSON.parse result, while 1.5 forces the exact parse. Plain assignment there
  // would set the prototype, and x would then be readable by inheritance.
  it('keeps "__proto__" as an own member on both paths, never as the prototype', () => {
    for (const text of ['{"__proto__": {"x": 1}, "n": 1}', '{"__proto__": {"x": 1}, "n": 1.5}']) {
      const value = readJson(text) as JsonObject;
      expect(Object.getPrototypeOf(value)).toBe(Object.prototype);
      expect(jsonMember(value, '__proto__')).toEqual({ x: 1 });
      expect((value as { x?: unknown }).x).toBeUndefined();
    }
  });

  it('sees own members only', () => {
    const value = readJson('{"a": 1}') as JsonObject;
    expect(jsonMember(value, 'constructor')).toBeUndefined();
    expect(jsonMember(value, 'toString')).toBeUndefined();
    expect(jsonMember(value, 'a')).toBe(1);
  });

  // The 2.5 selects the exact path, where redefining "a" replaces its value without moving the
  // key.
  it('keeps the last of duplicate keys in the first position on the exact path', () => {
    const value = readJson('{"a": 1, "b": 2.5, "a": 3}') as JsonObject;
    expect(Object.keys(value)).toEqual(['a', 'b']);
    expect(value.a).toBe(3);
  });

  // JSON.parse runs before the scan, so even '[1.5,' fails there and never reaches parseExactly,
  // which relies on valid text.
  it.each(['', '{', '[1,]', '{"a" 1}', '01', '1.', 'NaN', '"\\x"', '[1.5,'])(
    'fails on malformed text %p with the SyntaxError of JSON.parse',
    (text) => {
      let expected: unknown;
      try {
        JSON.parse(text);
      } catch (error) {
        expected = error;
      }
      expect(() => readJson(text)).toThrow(SyntaxError);
      expect(() => readJson(text)).toThrow((expected as Error).message);
    },
  );

  // A JsonReal is an object to typeof as well, hence its own exclusion.
  it('tells objects from lists, nulls and reals', () => {
    expect([{}, [], null, new JsonReal(1), 'x'].map(isJsonObject)).toEqual([
      true,
      false,
      false,
      false,
      false,
    ]);
  });
});

describe('readInteger', () => {
  it.each([
    [undefined, undefined],
    [null, undefined],
    [7, 7],
    [-0, 0],
    [12n, 12],
    [-9007199254740991n, -9007199254740991],
  ])('reads %p as %p', (value, expected) => {
    // Object.is tells 0 from -0, which === would not.
    expect(Object.is(readInteger(value, 'id'), expected)).toBe(true);
  });

  // A JsonReal of 3 is refused although whole. 1e20 passes Number.isInteger but is not safe, so it
  // gets the range message, as the bigint does, while 2.5 gets the wrong-kind one.
  it.each([
    ['a real', new JsonReal(3), /"id" must be an integer, not the real number 3/],
    ['a text of digits', '42', /"id" must be an integer, not a text/],
    ['a fraction', 2.5, /"id" must be an integer/],
    ['a big lexeme', readJson('9007199254740993'), /"id" is the integer 9007199254740993/],
    ['a big number', 1e20, /"id" is the integer 100000000000000000000/],
    ['a boolean', true, /"id" must be an integer, not a boolean/],
  ])('fails with a TypeError naming the field on %s', (_case, value, message) => {
    expect(() => readInteger(value, 'id')).toThrow(TypeError);
    expect(() => readInteger(value, 'id')).toThrow(message);
  });
});
