/**
 * Parses an environment file: KEY=value lines, "#" comments, blank lines, optional "export "
 * and optional quotes. Nothing is expanded: "$HOME" stays "$HOME". Errors name the line but
 * never repeat its content, which may hold a password.
 */
export class EnvFileError extends Error {
  constructor(
    readonly line: number,
    reason: string,
  ) {
    super(`Environment file, line ${line}: ${reason}`);
    this.name = 'EnvFileError';
  }
}

const KEY = /^[A-Za-z_][A-Za-z0-9_.-]*$/;

export function parseEnv(text: string): Map<string, string> {
  const table = new Map<string, string>();
  const lines = text.replace(/^\uFEFF/, '').split(/\r\n|\r|\n/);
  for (let index = 0; index < lines.length; index++) {
    const lineNo = index + 1;
    const line = (lines[index] ?? '').trim();
    if (line === '' || line.startsWith('#')) continue;
    const body = line.startsWith('export ') ? line.slice('export '.length).trimStart() : line;
    const eq = body.indexOf('=');
    if (eq < 0) throw new EnvFileError(lineNo, 'expected KEY=value');
    const key = body.slice(0, eq).trim();
    if (!KEY.test(key)) throw new EnvFileError(lineNo, 'the key must be letters, digits, "_", "." or "-", not starting with a digit');
    table.set(key, parseValue(body.slice(eq + 1).trim(), lineNo));
  }
  return table;
}

function parseValue(raw: string, lineNo: number): string {
  const quote = raw[0];
  if (quote !== '"' && quote !== "'") {
    // An unquoted value ends at a " #" comment; a "#" inside a word is part of the value.
    const comment = raw.search(/\s#/);
    return (comment < 0 ? raw : raw.slice(0, comment)).trimEnd();
  }
  let value = '';
  for (let i = 1; i < raw.length; i++) {
    const ch = raw[i] as string;
    if (ch === quote) {
      const rest = raw.slice(i + 1).trim();
      if (rest !== '' && !rest.startsWith('#')) throw new EnvFileError(lineNo, 'unexpected text after the closing quote');
      return value;
    }
    if (ch === '\\' && quote === '"' && i + 1 < raw.length) {
      const next = raw[++i] as string;
      value += next === 'n' ? '\n' : next === 't' ? '\t' : next === 'r' ? '\r' : next;
      continue;
    }
    value += ch;
  }
  throw new EnvFileError(lineNo, 'the quoted value is not closed');
}
