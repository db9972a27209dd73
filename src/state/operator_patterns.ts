/** One row of the table `Operators` as the top-up reads it. */
export interface OperatorRow {
  oid: number;
  opName: string;
  /** The RegEx text: a JSON object of number patterns, "icon" and "color". */
  reg: string;
}

interface NumberPattern {
  /** Sticky: it matches at the start of the number only, never further in. */
  pattern: RegExp;
  /** Full number length of the pattern, or null when the server's value is not an integer. */
  length: number | null;
}

/** An operator row with its patterns compiled once, when the rows are read. */
export interface CompiledOperator {
  row: OperatorRow;
  patterns: NumberPattern[];
  /** The "icon" text, or null when the object has none. */
  icon: string | null;
  /** The "color" as ARGB, or null when missing or not an integer. */
  color: number | null;
}

/** What a number's beginning tells: the matching rows in row order, and the last match's look. */
export interface Detection {
  operators: OperatorRow[];
  icon: string | null;
  color: number | null;
  length: number | null;
}

const WHOLE = /^[+-]?\d+$/;

/** An integer or the text of one (decimal, or "0x" hex as the server may write a colour). */
function integerOf(value: unknown): number | null {
  if (typeof value === 'number') return Number.isInteger(value) ? value : null;
  if (typeof value !== 'string') return null;
  const text = value.trim();
  if (WHOLE.test(text)) return Number(text);
  if (/^0x[0-9a-f]+$/i.test(text)) return Number.parseInt(text.slice(2), 16);
  return null;
}

/**
 * Compiles the rows' patterns. A RegEx that is not a JSON object drops its row; a key that is not
 * a valid expression is skipped. The patterns are server text: they are compiled once, here, and
 * never rebuilt per keystroke.
 */
export function compileOperators(rows: readonly OperatorRow[]): CompiledOperator[] {
  const out: CompiledOperator[] = [];
  for (const row of rows) {
    let reg: unknown;
    try {
      reg = JSON.parse(row.reg);
    } catch {
      continue;
    }
    if (typeof reg !== 'object' || reg === null || Array.isArray(reg)) continue;
    const patterns: NumberPattern[] = [];
    for (const [key, value] of Object.entries(reg as Record<string, unknown>)) {
      // "icon" and "color" are not number patterns; as patterns they could never match digits.
      if (key === 'icon' || key === 'color') continue;
      let pattern: RegExp;
      try {
        pattern = new RegExp(key, 'y');
      } catch {
        continue;
      }
      patterns.push({ pattern, length: integerOf(value) });
    }
    const { icon, color } = reg as { icon?: unknown; color?: unknown };
    out.push({
      row,
      patterns,
      icon: icon === undefined || icon === null ? null : String(icon),
      color: integerOf(color),
    });
  }
  return out;
}

/** Whether `pattern` matches at the very start of `number`. */
function startsWith(pattern: RegExp, number: string): boolean {
  pattern.lastIndex = 0;
  return pattern.test(number);
}

/**
 * The operators whose patterns match the number's beginning, each once in row order; the icon,
 * colour and length come from the last matching pattern of the last matching row.
 */
export function detectOperators(number: string, operators: readonly CompiledOperator[]): Detection {
  const found: OperatorRow[] = [];
  let last: { op: CompiledOperator; length: number | null } | undefined;
  for (const op of operators) {
    let matched = false;
    for (const p of op.patterns) {
      if (!startsWith(p.pattern, number)) continue;
      matched = true;
      last = { op, length: p.length };
    }
    if (matched) found.push(op.row);
  }
  return {
    operators: found,
    icon: last ? last.op.icon : null,
    color: last ? last.op.color : null,
    length: last ? last.length : null,
  };
}
