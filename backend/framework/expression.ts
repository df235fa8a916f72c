// The small condition language of specs: `required` conditions over other args and number
// `expression`s over `value`. Parsed here, never handed to a JavaScript evaluator.
//   expr   := or
//   or     := and ("or" and)*
//   and    := not ("and" not)*
//   not    := "not" not | cmp
//   cmp    := atom (("==" | "!=" | "<" | "<=" | ">" | ">=") atom)?
//   atom   := number | 'text' | "text" | true | false | name | "(" expr ")"

type Token =
  | { kind: 'num'; value: number }
  | { kind: 'str'; value: string }
  | { kind: 'name'; value: string }
  | { kind: 'op'; value: string };

const TOKEN =
  /\s*(?:(\d+(?:\.\d*)?(?:[eE][-+]?\d+)?|\.\d+)|'([^']*)'|"([^"]*)"|([A-Za-z_]\w*)|(==|!=|<=|>=|<|>|\(|\)|-))/y;

function tokenize(text: string): Token[] {
  const tokens: Token[] = [];
  TOKEN.lastIndex = 0;
  while (TOKEN.lastIndex < text.length) {
    if (/^\s*$/.test(text.slice(TOKEN.lastIndex))) break;
    const at = TOKEN.lastIndex;
    const m = TOKEN.exec(text);
    if (!m) throw new SyntaxError(`cannot read the condition "${text}" at position ${at}`);
    if (m[1] !== undefined) tokens.push({ kind: 'num', value: Number(m[1]) });
    else if (m[2] !== undefined) tokens.push({ kind: 'str', value: m[2] });
    else if (m[3] !== undefined) tokens.push({ kind: 'str', value: m[3] });
    else if (m[4] !== undefined) tokens.push({ kind: 'name', value: m[4] });
    else tokens.push({ kind: 'op', value: m[5] });
  }
  return tokens;
}

/** Filled: not absent, null, false, 0, NaN or the empty text. */
export function isFilled(value: unknown): boolean {
  return !(
    value === undefined ||
    value === null ||
    value === false ||
    value === 0 ||
    value === '' ||
    Number.isNaN(value)
  );
}

/** Numbers written as text compare as numbers, so "3" < 10 holds. */
function comparable(value: unknown): unknown {
  if (typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value))) {
    return Number(value);
  }
  return value;
}

function compare(op: string, a: unknown, b: unknown): boolean {
  const x = comparable(a);
  const y = comparable(b);
  switch (op) {
    case '==':
      return x === y;
    case '!=':
      return x !== y;
  }
  if (typeof x !== typeof y || (typeof x !== 'number' && typeof x !== 'string')) return false;
  const [l, r] = [x as number | string, y as number | string];
  return op === '<' ? l < r : op === '<=' ? l <= r : op === '>' ? l > r : l >= r;
}

/**
 * Evaluates `text` with `names` as the variables (a name missing from `names` is absent).
 * Throws SyntaxError on a malformed condition.
 */
export function evaluate(text: string, names: Record<string, unknown>): boolean {
  const tokens = tokenize(text);
  let i = 0;
  const peek = () => tokens[i];
  const isWord = (word: string) => peek()?.kind === 'name' && peek()?.value === word;
  const isOp = (op: string) => peek()?.kind === 'op' && peek()?.value === op;
  const fail = (): never => {
    throw new SyntaxError(`cannot read the condition "${text}"`);
  };

  function atom(): unknown {
    const tok = tokens[i++] ?? fail();
    if (tok.kind === 'num' || tok.kind === 'str') return tok.value;
    if (tok.kind === 'op' && tok.value === '-') {
      const next = tokens[i++];
      return next?.kind === 'num' ? -next.value : fail();
    }
    if (tok.kind === 'op' && tok.value === '(') {
      const inner = or();
      if (!isOp(')')) fail();
      i++;
      return inner;
    }
    if (tok.kind !== 'name' || ['and', 'or', 'not'].includes(tok.value)) return fail();
    if (tok.value === 'true' || tok.value === 'True') return true;
    if (tok.value === 'false' || tok.value === 'False') return false;
    return Object.hasOwn(names, tok.value) ? names[tok.value] : undefined;
  }
  function cmp(): unknown {
    const left = atom();
    const tok = peek();
    if (tok?.kind === 'op' && ['==', '!=', '<', '<=', '>', '>='].includes(tok.value)) {
      i++;
      return compare(tok.value, left, atom());
    }
    return left;
  }
  function not(): unknown {
    if (isWord('not')) {
      i++;
      return !isFilled(not());
    }
    return cmp();
  }
  function and(): unknown {
    let value = not();
    while (isWord('and')) {
      i++;
      const right = not();
      value = isFilled(value) && isFilled(right);
    }
    return value;
  }
  function or(): unknown {
    let value = and();
    while (isWord('or')) {
      i++;
      const right = and();
      value = isFilled(value) || isFilled(right);
    }
    return value;
  }

  const result = or();
  if (i !== tokens.length) fail();
  return isFilled(result);
}
