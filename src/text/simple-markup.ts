/**
 * A fast path of the plain-text rule for input whose parse is known without
 * running the HTML parser. Returns the body's text content (untrimmed), or
 * undefined when the input needs the full parser.
 */
export function simpleMarkupText(html: string): string | undefined {
  // Without markup, references, carriage returns or NULs the tokenizer emits the
  // input as characters; the leading HTML white space it drops is trimmed anyway.
  return /[<&\r\0]/.test(html) ? undefined : html;
}
