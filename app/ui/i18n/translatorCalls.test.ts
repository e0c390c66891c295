// Every Thai text the app's code hands to the translator must have an English row: a text without one
// comes back as the key, so an English-speaking shop sees Thai. The tables are generated, the calls are
// written by hand all over the app, and nothing else notices when a key drifts from its row (a missing
// zero-width space, a blank, a near-synonym).
import fs from 'node:fs';
import path from 'node:path';
import { translationGetters } from './index';

const appRoot = path.resolve(__dirname, '../..');

type Token =
  { kind: 'word'; text: string } | { kind: 'punct'; text: string } | { kind: 'string'; text: string; cooked: string | null; line: number };

const ESCAPES: Record<string, string> = { n: '\n', t: '\t', r: '\r', b: '\b', f: '\f', v: '\v', '0': '\0' };

function cook(raw: string): string {
  return raw.replace(/\\(u\{[0-9a-fA-F]+\}|u[0-9a-fA-F]{4}|x[0-9a-fA-F]{2}|\r?\n|.)/g, (_m, e: string) => {
    if (e.startsWith('u')) return String.fromCodePoint(Number.parseInt(e.replace(/[u{}]/g, ''), 16));
    if (e.startsWith('x')) return String.fromCharCode(Number.parseInt(e.slice(1), 16));
    if (e.endsWith('\n')) return '';
    return ESCAPES[e] ?? e;
  });
}

const PUNCTS = ['===', '!==', '...', '??', '?.', '||', '&&', '==', '!=', '=>', '<=', '>='];
// After these a slash starts a regular expression, not a division.
const REGEX_AFTER = new Set(['(', ',', '=', ':', '[', '!', '&', '|', '?', '{', '}', ';', '&&', '||', '??', '=>', 'return', 'typeof']);

/** The tokens of a TypeScript source that matter here: words, punctuation and string literals (a
 *  template literal with substitutions gives a string without a cooked value for each stretch of its
 *  text; its substitutions are tokenized too). Comments and regular expressions are skipped. */
function tokenize(src: string): Token[] {
  const out: Token[] = [];
  let i = 0;
  let line = 1;
  const braces: Array<'code' | 'template'> = [];
  const last = () => out[out.length - 1];
  const readTemplate = (start: number, startLine: number) => {
    // From just after "`" or "}" up to the closing "`" or the next "${".
    let j = start;
    let raw = '';
    while (j < src.length) {
      const c = src[j];
      if (c === '\\') {
        raw += src.slice(j, j + 2);
        j += 2;
        continue;
      }
      if (c === '`') return { end: j + 1, raw, open: false };
      if (c === '$' && src[j + 1] === '{') return { end: j + 2, raw, open: true };
      if (c === '\n') line += 1;
      raw += c;
      j += 1;
    }
    throw new Error(`unterminated template literal from line ${startLine}`);
  };
  while (i < src.length) {
    const c = src[i];
    if (c === '\n') {
      line += 1;
      i += 1;
    } else if (/\s/.test(c)) {
      i += 1;
    } else if (src.startsWith('//', i)) {
      while (i < src.length && src[i] !== '\n') i += 1;
    } else if (src.startsWith('/*', i)) {
      const end = src.indexOf('*/', i + 2);
      line += (src.slice(i, end).match(/\n/g) ?? []).length;
      i = end + 2;
    } else if (c === "'" || c === '"') {
      let j = i + 1;
      while (j < src.length && src[j] !== c && src[j] !== '\n') j += src[j] === '\\' ? 2 : 1;
      if (src[j] !== c) {
        // No string ends on this line: an apostrophe of JSX text.
        i += 1;
        continue;
      }
      const raw = src.slice(i + 1, j);
      out.push({ kind: 'string', text: raw, cooked: cook(raw), line });
      i = j + 1;
    } else if (c === '`') {
      const startLine = line;
      const t = readTemplate(i + 1, startLine);
      if (t.open) {
        out.push({ kind: 'string', text: t.raw, cooked: null, line: startLine });
        braces.push('template');
      } else {
        out.push({ kind: 'string', text: t.raw, cooked: cook(t.raw), line: startLine });
      }
      i = t.end;
    } else if (c === '{') {
      braces.push('code');
      out.push({ kind: 'punct', text: c });
      i += 1;
    } else if (c === '}') {
      const open = braces.pop();
      if (open === 'template') {
        const chunkLine = line;
        const t = readTemplate(i + 1, line);
        // The text between two substitutions, or after the last: part of a composed text, no key.
        out.push({ kind: 'string', text: t.raw, cooked: null, line: chunkLine });
        i = t.end;
        if (t.open) braces.push('template');
      } else {
        out.push({ kind: 'punct', text: c });
        i += 1;
      }
    } else if (c === '/' && (out.length === 0 || REGEX_AFTER.has(last().text))) {
      let j = i + 1;
      let inClass = false;
      while (j < src.length && (inClass || src[j] !== '/')) {
        if (src[j] === '\\') j += 1;
        else if (src[j] === '[') inClass = true;
        else if (src[j] === ']') inClass = false;
        j += 1;
      }
      i = j + 1;
      while (/[a-z]/.test(src[i] ?? '')) i += 1;
    } else if (/[\w$]/.test(c)) {
      let j = i;
      while (j < src.length && /[\w$]/.test(src[j])) j += 1;
      out.push({ kind: 'word', text: src.slice(i, j) });
      i = j;
    } else {
      const p = PUNCTS.find((x) => src.startsWith(x, i)) ?? c;
      out.push({ kind: 'punct', text: p });
      i += p.length;
    }
  }
  return out;
}

const THAI = /[\u0E00-\u0E7F]/;
// A literal that is the key itself, or one branch of a choice of keys (`a ? 'x' : 'y'`, `v ?? 'x'`).
const KEY_BEFORE = new Set(['(', '?', ':', '??', '||']);
const KEY_AFTER = new Set([')', ':', ',']);

/** Names whose call looks its first argument up: the lookup itself, and the functions of a source
 *  that do nothing with a parameter but pass it to the lookup. */
function translatorNames(tokens: Token[], known: ReadonlySet<string>): Set<string> {
  const names = new Set(known);
  for (let k = 0; k < tokens.length; k += 1) {
    const a = tokens[k];
    // `const name = (param: ...) =>` or `function name(param: ...)`
    let name: string | undefined;
    let j = k;
    if (a.text === 'const' && tokens[k + 2]?.text === '=' && tokens[k + 3]?.text === '(') {
      name = tokens[k + 1].text;
      j = k + 4;
    } else if (a.text === 'function' && tokens[k + 2]?.text === '(') {
      name = tokens[k + 1].text;
      j = k + 3;
    }
    if (!name || tokens[j]?.kind !== 'word') continue;
    const param = tokens[j].text;
    // The parameter passed whole to the lookup within the next stretch of the body.
    for (let m = j + 1; m < Math.min(tokens.length, j + 80); m += 1) {
      const isLookup = tokens[m].kind === 'word' && known.has(tokens[m].text);
      if (isLookup && tokens[m + 1]?.text === '(' && tokens[m + 2]?.text === param && tokens[m + 3]?.text === ')') {
        names.add(name);
        break;
      }
    }
  }
  return names;
}

interface Call {
  key: string;
  line: number;
}

/** The Thai literal keys a source passes to the translator, with their lines. */
function translatorKeys(src: string, exported: ReadonlySet<string> = new Set()): Call[] {
  const tokens = tokenize(src);
  const names = translatorNames(tokens, new Set(['tran', 't', ...exported]));
  const found: Call[] = [];
  for (let k = 0; k + 1 < tokens.length; k += 1) {
    const callee = tokens[k];
    if (callee.kind !== 'word' || !names.has(callee.text) || tokens[k + 1].text !== '(') continue;
    // A method of another kind of object (`list.t(`) is no lookup unless it is the lookup's own name.
    if (tokens[k - 1]?.text === '.' && callee.text !== 'tran' && callee.text !== 't') continue;
    let depth = 0;
    for (let m = k + 1; m < tokens.length; m += 1) {
      const tok = tokens[m];
      if (tok.text === '(' || tok.text === '[' || tok.text === '{') depth += 1;
      else if (tok.text === ')' || tok.text === ']' || tok.text === '}') depth -= 1;
      if (depth === 0) break;
      if (depth === 1 && tok.kind === 'punct' && tok.text === ',') break; // the key is the first argument
      if (depth !== 1 || tok.kind !== 'string' || tok.cooked === null || !THAI.test(tok.cooked)) continue;
      if (KEY_BEFORE.has(tokens[m - 1].text) && KEY_AFTER.has(tokens[m + 1]?.text ?? '')) {
        found.push({ key: tok.cooked, line: tok.line });
      }
    }
  }
  return found;
}

/** The Thai words a source writes into a composed text as they stand, with their lines: the text of a
 *  template literal around its substitutions, or a literal joined by "+". */
function composedThai(src: string): Call[] {
  const tokens = tokenize(src);
  const found: Call[] = [];
  tokens.forEach((tok, k) => {
    if (tok.kind !== 'string' || !THAI.test(tok.text)) return;
    // `at + 'คำ'.length` counts, it joins no text.
    const joined = (tokens[k - 1]?.text === '+' || tokens[k + 1]?.text === '+') && tokens[k + 1]?.text !== '.';
    if (tok.cooked === null || joined) found.push({ key: tok.cooked ?? cook(tok.text), line: tok.line });
  });
  return found;
}

function sources(dir: string, out: string[] = []): string[] {
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const p = path.join(dir, entry.name);
    if (entry.isDirectory()) sources(p, out);
    else if (/\.tsx?$/.test(entry.name) && !/\.(test|d)\.tsx?$/.test(entry.name) && path.dirname(p) !== __dirname) out.push(p);
  }
  return out;
}

describe('the translator calls found in a source', () => {
  // The cases are source texts, so a "${" in them is code under test, not a forgotten template.
  const sub = (name: string) => `\${${name}}`;
  it.each<[string, string, string[]]>([
    ['a plain key', "tran('ตกลง')", ['ตกลง']],
    ['each branch of a choice', "tran(a === 'ก' ? 'ตกลง' : \"ยกเลิก\")", ['ตกลง', 'ยกเลิก']],
    ['a fallback key', "tran(list.find((x) => x.id === 1)?.label ?? 'เงินสด')", ['เงินสด']],
    ['escapes as the code means them', "tran('ส่ง\\nออเดอร์'); tran(`รอ\\u200b`)", ['ส่ง\nออเดอร์', 'รอ\u200b']],
    ['the lookup under another owner', "this.ports.tran('ตกลง'); i18n.t('ยกเลิก')", ['ตกลง', 'ยกเลิก']],
    ['not a computed key', `tran('ตกลง' + x); tran(\`ตกลง${sub('x')}\`)`, []],
    ['not a literal inside another call', "tran(pick('ตกลง'))", []],
    ['not a comment', "// tran('ตกลง')\n/* tran('ยกเลิก') */ x = 1", []],
    ['not after a regular expression holding a quote', "const r = /['\"]/g; tran('ตกลง')", ['ตกลง']],
    ['a key in a substitution', `x = \`${sub("tran('ตกลง')")} ${sub('n')}\``, ['ตกลง']],
    ['a local wrapper', "const upper = (key: string) => tran(key).toUpperCase();\nupper('ตกลง')", ['ตกลง']],
    ['a wrapper named by its module', "showWarningBar('ตกลง', message)", ['ตกลง']],
  ])('%s', (_what, src, keys) => {
    expect(translatorKeys(src, new Set(['showWarningBar'])).map((c) => c.key)).toEqual(keys);
  });
});

describe('the Thai words written into a composed text', () => {
  const sub = (name: string) => `\${${name}}`;
  it.each<[string, string, string[]]>([
    ['a template around a substitution', `x = \`กรุณา ${sub('tran(k)')}\``, ['กรุณา ']],
    ['a stretch after a substitution', `x = \`${sub('a')} บาท ${sub('b')}!\``, [' บาท ']],
    ['a literal joined by "+"', "x = 'ลบ ' + name", ['ลบ ']],
    ['not a looked-up key inside a substitution', `x = \`${sub("tran('ตกลง')")}: ${sub('n')}\``, []],
    ['not a plain literal', "x = 'ตกลง'; tran(`รอ`)", []],
    ['not a word measured', "x = s.slice(at + 'หมดเวลา'.length)", []],
  ])('%s', (_what, src, words) => {
    expect(composedThai(src).map((c) => c.key)).toEqual(words);
  });
});

describe('the app', () => {
  const files = sources(appRoot).map((file) => ({ file, src: fs.readFileSync(file, 'utf8') }));
  // Exported helpers whose first parameter is a key (the message bars of the accounts' actions).
  const exported = new Set<string>();
  for (const { src } of files) {
    const tokens = tokenize(src);
    for (const name of translatorNames(tokens, new Set(['tran']))) {
      if (name !== 'tran' && new RegExp(`export function ${name}\\b`).test(src)) exported.add(name);
    }
  }
  const calls = files.flatMap(({ file, src }) =>
    translatorKeys(src, exported).map((c) => ({ ...c, at: `${path.relative(appRoot, file)}:${c.line}` })),
  );

  it('finds the translator calls of the app', () => {
    // A scanner that stopped reading the sources would pass the check below with nothing to check.
    expect(calls.length).toBeGreaterThan(1000);
    expect(exported).toContain('showSuccessBar');
  });

  it('writes no Thai into a composed text but the few that stay Thai in every language', () => {
    // A word written so bypasses the lookup, and an English-speaking shop reads it in Thai. These stay:
    // the receipt's customer and tax-id labels print in Thai, and the staff removal's title is not
    // looked up.
    const kept = new Set(['ลูกค้า: ', 'เลขประจำตัวผู้เสียภาษี: ', 'ลบ User ']);
    const raw = files.flatMap(({ file, src }) =>
      composedThai(src)
        .filter((c) => !kept.has(c.key))
        .map((c) => `${path.relative(appRoot, file)}:${c.line} ${JSON.stringify(c.key)}`),
    );
    expect(raw).toEqual([]);
  });

  it('gives every Thai key it passes to the translator an English text', () => {
    const english = translationGetters.en();
    const missing = calls.filter((c) => !english.has(c.key)).map((c) => `${c.at} ${JSON.stringify(c.key)}`);
    expect(missing).toEqual([]);
  });
});
