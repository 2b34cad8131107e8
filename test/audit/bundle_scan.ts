import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';

/** A piece of a shipped bundle that looks like a secret. */
export interface SecretFinding {
  file: string;
  rule: string;
  /** The matched text, shortened. */
  text: string;
}

/**
 * Values the configuration documents as shipped defaults: they are in every build on purpose. Each
 * entry allows exactly that value under a name that matches `name`.
 */
export const DOCUMENTED_DEFAULTS: readonly { name: RegExp; value: string }[] = [
  { name: /^storedPasswordPassphrase$/, value: 'Vq8mTn2Kw5x' },
];

/** Patterns that are a secret wherever they appear, in text or in bytecode string tables. */
const STANDALONE: readonly { rule: string; pattern: RegExp }[] = [
  { rule: 'private key', pattern: /-----BEGIN (?:[A-Z0-9]+ )*PRIVATE KEY(?: BLOCK)?-----/g },
  { rule: 'Google API key', pattern: /AIza[0-9A-Za-z_-]{35}/g },
  { rule: 'AWS access key id', pattern: /\b(?:AKIA|ASIA)[0-9A-Z]{16}\b/g },
  { rule: 'AWS secret key', pattern: /aws_?secret_?access_?key["'\s:=]+[0-9A-Za-z/+]{40}/gi },
  { rule: 'GitHub token', pattern: /\bgh[pousr]_[0-9A-Za-z]{36,}\b/g },
  { rule: 'Slack token', pattern: /\bxox[abprs]-[0-9A-Za-z-]{10,}/g },
  { rule: 'Stripe live key', pattern: /\b[sr]k_live_[0-9A-Za-z]{16,}/g },
  { rule: 'Firebase server key', pattern: /\bAAAA[0-9A-Za-z_-]{7}:[0-9A-Za-z_-]{100,}/g },
];

/** A name that says its value is a secret. */
const SECRET_NAME = String.raw`[A-Za-z0-9_$]*(?:secret|token|passw(?:or)?d|passphrase|api_?key|private_?key|access_?key|auth_?key|credential)[A-Za-z0-9_$]*`;

/**
 * A secret-looking name followed by a text literal: `name: "…"`, `name = '…'`, `f(x.name, '…')` (a
 * default), `name ?? "…"`. Escaped quotes of JSON embedded in a string are undone before matching.
 */
const ASSIGNED = new RegExp(
  String.raw`["'\x60]?(${SECRET_NAME})["'\x60]?\s*(?::|=(?!=)|,|\?\?|\|\|)\s*(["'\x60])([^"'\x60\\\s]{8,})\2`,
  'gi',
);

/** A value that looks like key material rather than a word or a label. */
function looksLikeSecret(value: string): boolean {
  if (/^[0-9a-f]{16,}$/i.test(value)) return true;
  // Letters and digits mixed, base64 or base64url alphabet (words, labels and URLs do not pass).
  return /^[0-9A-Za-z+/_=-]{8,}$/.test(value) && /[0-9]/.test(value) && /[A-Za-z]/.test(value);
}

function shorten(text: string): string {
  return text.length > 80 ? text.slice(0, 77) + '...' : text;
}

/**
 * The secret-looking pieces of one bundle. `kind` "text" is JavaScript (every rule); "bytecode" is a
 * Hermes file, whose strings sit side by side without quotes (the standalone patterns only).
 */
export function scanBundleText(file: string, text: string, kind: 'text' | 'bytecode'): SecretFinding[] {
  const findings: SecretFinding[] = [];
  for (const { rule, pattern } of STANDALONE) {
    for (const match of text.matchAll(pattern)) findings.push({ file, rule, text: shorten(match[0]) });
  }
  if (kind === 'text') {
    const unescaped = text.replace(/\\+(["'])/g, '$1');
    for (const match of unescaped.matchAll(ASSIGNED)) {
      const [, name, , value] = match;
      if (!looksLikeSecret(value)) continue;
      if (DOCUMENTED_DEFAULTS.some((d) => d.name.test(name) && d.value === value)) continue;
      findings.push({ file, rule: `secret-looking value for "${name}"`, text: shorten(match[0]) });
    }
  }
  return findings;
}

/** Files under `dir` (recursively) whose names end with one of `suffixes`; none when `dir` is absent. */
export function bundleFiles(dir: string, suffixes: readonly string[]): string[] {
  let names: string[];
  try {
    names = readdirSync(dir);
  } catch {
    return [];
  }
  const found: string[] = [];
  for (const name of names) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) found.push(...bundleFiles(path, suffixes));
    else if (suffixes.some((s) => name.endsWith(s))) found.push(path);
  }
  return found.sort();
}

/** Scans the files as the bundles they are (bytes read as Latin-1, so every byte stays one character). */
export function scanBundles(root: string, files: readonly string[]): SecretFinding[] {
  return files.flatMap((path) =>
    scanBundleText(
      relative(root, path),
      readFileSync(path).toString('latin1'),
      path.endsWith('.hbc') ? 'bytecode' : 'text',
    ),
  );
}
