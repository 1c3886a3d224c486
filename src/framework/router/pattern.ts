/**
 * Route patterns: fixed words, parameters (`:name`) and optional parts in parentheses, with or without
 * a trailing "?" (`c/:module(/:args)?`). A parameter matches its condition, a regular expression given
 * by name, else one path segment. The whole token must match.
 */
export type Conditions = Record<string, string | RegExp>;

export interface CompiledPattern {
  regex: RegExp;
  /** Number of parameters, in the order they stand. */
  params: number;
}

function escape(text: string): string {
  return text.replace(/[.*+?^${}|[\]\\/]/g, '\\$&');
}

export function compilePattern(pattern: string, conditions: Conditions = {}): CompiledPattern {
  let out = '';
  let params = 0;
  let depth = 0;
  for (let i = 0; i < pattern.length;) {
    const ch = pattern[i]!;
    if (ch === ':') {
      const name = /^[A-Za-z_]\w*/.exec(pattern.slice(i + 1))?.[0];
      if (!name) throw new Error(`Route pattern "${pattern}": a parameter needs a name`);
      const cond = conditions[`:${name}`] ?? conditions[name];
      const body = cond === undefined ? '[^/]+' : typeof cond === 'string' ? cond : cond.source;
      out += `(?<p${params++}>(?:${body}))`;
      i += name.length + 1;
    } else if (ch === '(') {
      depth++;
      out += '(?:';
      i++;
    } else if (ch === ')') {
      if (--depth < 0) throw new Error(`Route pattern "${pattern}": unbalanced ")"`);
      out += ')?';
      i += pattern[i + 1] === '?' ? 2 : 1;
    } else {
      out += escape(ch);
      i++;
    }
  }
  if (depth !== 0) throw new Error(`Route pattern "${pattern}": unbalanced "("`);
  return { regex: new RegExp(`^${out}$`), params };
}

/** The parameters of a token that matches, in order (an omitted optional one is undefined); else null. */
export function matchPattern(p: CompiledPattern, token: string): (string | undefined)[] | null {
  const m = p.regex.exec(token);
  if (!m) return null;
  const out: (string | undefined)[] = [];
  for (let i = 0; i < p.params; i++) out.push(m.groups?.[`p${i}`]);
  return out;
}
