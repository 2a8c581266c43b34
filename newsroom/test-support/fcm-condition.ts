/**
 * FCM's topic condition language, as its documentation gives it: quoted topic
 * names with `in topics`, `&&`, `||`, `!` and parentheses. FCM reads a
 * condition from left to right after its parentheses, so a condition that
 * mixes `&&` and `||` without parentheses is refused here as ambiguous.
 */

/** A parsed condition: the distinct topics it names, and whether a device following `followed` matches. */
export interface FcmCondition {
  readonly topics: readonly string[];
  matches(followed: ReadonlySet<string>): boolean;
}

type Node = (followed: ReadonlySet<string>) => boolean;

const TOKEN = /\s*(?:'([a-zA-Z0-9\-_.~%]+)'\s+in\s+topics|(&&|\|\||!|\(|\)))/y;

/** Parses `text`; throws an Error saying what is wrong. */
export function parseFcmCondition(text: string): FcmCondition {
  const tokens: string[] = [];
  const topics = new Set<string>();
  TOKEN.lastIndex = 0;
  while (TOKEN.lastIndex < text.trimEnd().length) {
    const start = TOKEN.lastIndex;
    const match = TOKEN.exec(text);
    if (match === null) throw new Error(`Invalid condition at ${start}: ${text.slice(start)}`);
    if (match[1] !== undefined) topics.add(match[1]);
    tokens.push(match[1] !== undefined ? `'${match[1]}` : match[2]);
  }
  let at = 0;
  const expression = (): Node => {
    const parts = [unary()];
    const operator = tokens[at] === '&&' || tokens[at] === '||' ? tokens[at] : undefined;
    while (tokens[at] === '&&' || tokens[at] === '||') {
      if (tokens[at] !== operator) throw new Error(`Mixed && and || without parentheses: ${text}`);
      at += 1;
      parts.push(unary());
    }
    if (operator === '&&') return (followed) => parts.every((part) => part(followed));
    return (followed) => parts.some((part) => part(followed));
  };
  const unary = (): Node => {
    const token = tokens[at++];
    if (token === '!') {
      const operand = unary();
      return (followed) => !operand(followed);
    }
    if (token === '(') {
      const inner = expression();
      if (tokens[at++] !== ')') throw new Error(`Unclosed parenthesis: ${text}`);
      return inner;
    }
    if (token?.startsWith("'")) {
      const topic = token.slice(1);
      return (followed) => followed.has(topic);
    }
    throw new Error(`Expected a topic, "!" or "(": ${text}`);
  };
  const root = expression();
  if (at !== tokens.length) throw new Error(`Unexpected "${tokens[at]}": ${text}`);
  return { topics: [...topics], matches: root };
}
