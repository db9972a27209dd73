/**
 * The calculator's arithmetic: numbers with ".", the four operations ("x" or "*" for times) and
 * "%" as the remainder, with the usual precedence and a leading sign on any operand. Our own small
 * parser, so typed text is never run as code. Answers undefined for text it cannot read.
 */
type Token = { kind: 'num'; value: number } | { kind: 'op'; op: string };

const OPERATORS = new Set(['+', '-', '*', '/', '%']);

function tokenize(text: string): Token[] | undefined {
  const tokens: Token[] = [];
  let i = 0;
  while (i < text.length) {
    const ch = text[i];
    if (ch === ' ') {
      i++;
      continue;
    }
    if ((ch >= '0' && ch <= '9') || ch === '.') {
      let j = i;
      while (j < text.length && ((text[j] >= '0' && text[j] <= '9') || text[j] === '.')) j++;
      const literal = text.slice(i, j);
      if (!/^(\d+\.?\d*|\.\d+)$/.test(literal)) return undefined;
      tokens.push({ kind: 'num', value: Number(literal) });
      i = j;
      continue;
    }
    const op = ch === 'x' || ch === '×' ? '*' : ch === '÷' ? '/' : ch === '−' ? '-' : ch;
    if (!OPERATORS.has(op)) return undefined;
    tokens.push({ kind: 'op', op });
    i++;
  }
  return tokens;
}

/** The remainder as Dart numbers give it: never negative for a non-zero divisor. */
function remainder(a: number, b: number): number {
  const r = a % b;
  return r < 0 ? r + Math.abs(b) : r;
}

export function evaluateExpression(text: string): number | undefined {
  const tokens = tokenize(text);
  if (!tokens || tokens.length === 0) return undefined;
  let pos = 0;

  // An operand: any run of leading signs, then a number.
  const operand = (): number | undefined => {
    let sign = 1;
    while (pos < tokens.length) {
      const t = tokens[pos];
      if (t.kind === 'op' && (t.op === '-' || t.op === '+')) {
        if (t.op === '-') sign = -sign;
        pos++;
      } else break;
    }
    const t = tokens[pos];
    if (t?.kind !== 'num') return undefined;
    pos++;
    return sign * t.value;
  };

  // Sum of products, left to right; no brackets, so no recursion and no depth limit.
  let sum: number | undefined;
  let sumOp = '+';
  for (;;) {
    let product = operand();
    if (product === undefined) return undefined;
    while (pos < tokens.length) {
      const t = tokens[pos];
      if (t.kind !== 'op' || (t.op !== '*' && t.op !== '/' && t.op !== '%')) break;
      pos++;
      const right = operand();
      if (right === undefined) return undefined;
      product = t.op === '*' ? product * right : t.op === '/' ? product / right : remainder(product, right);
    }
    sum = sum === undefined ? product : sumOp === '+' ? sum + product : sum - product;
    if (pos >= tokens.length) return sum;
    const t = tokens[pos];
    if (t.kind !== 'op' || (t.op !== '+' && t.op !== '-')) return undefined;
    sumOp = t.op;
    pos++;
  }
}
