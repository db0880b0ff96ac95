// No key, token or private key is ever committed or built in: the sources, the committed files
// and the CI build are searched for the shapes such secrets take.
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { describe, it } from 'node:test';

const root = join(import.meta.dirname, '..');

/**
 * None of the patterns has the global flag, so testing keeps no position between calls and they
 * can be reused on text after text.
 */
const shapes = [
  ['Google API key', /AIza[0-9A-Za-z_-]{35}/],
  ['private key', /-----BEGIN [A-Z ]*PRIVATE KEY-----/],
  ['AWS access key', /\b(AKIA|ASIA)[0-9A-Z]{16}\b/],
  ['GitHub token', /\bgh[pousr]_[0-9A-Za-z]{36,}\b/],
  ['npm token', /\bnpm_[0-9A-Za-z]{36}\b/],
  ['Slack token', /\bxox[abprs]-[0-9A-Za-z-]{10,}\b/],
  [
    'assigned secret',
    /\b(api[_-]?key|secret|password|token)\b["']?\s*[:=]\s*["'][^"'\s]{16,}["']/i,
  ],
];

/**
 * Returns the names of the shapes found, not the matching text, so a failing test does not print
 * the secret itself.
 */
function findSecrets(text) {
  return shapes.filter(([, shape]) => shape.test(text)).map(([name]) => name);
}

function committedFiles() {
  // NUL separators keep unusual file names unquoted. The list ends with one, which leaves an empty
  // string for the filter to drop.
  const out = execFileSync('git', ['ls-files', '-z'], { cwd: root, encoding: 'utf8' });
  return out.split('\0').filter((file) => file && !/\.(png|mp3|ico|jar|keystore)$/.test(file));
}

/**
 * Walks the folder recursively, skipping any folder named assets. A folder that does not exist
 * gives an empty list.
 */
function builtFiles(dir) {
  if (!existsSync(dir)) return [];
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return name === 'assets' ? [] : builtFiles(path);
    return /\.(js|html|json|css|webmanifest)$/.test(name) ? [path] : [];
  });
}

describe('secrets', () => {
  it('recognises the shapes it looks for', () => {
    // Joined from pieces because this source is itself committed and searched. The parts give the
    // prefix and 35 more characters, 2 + 33, as the pattern requires.
    const key = ['AIza', 'Sy', 'A'.repeat(33)].join('');
    assert.deepEqual(findSecrets(`const k = "${key}";`), ['Google API key']);
    assert.deepEqual(findSecrets(`apiKey: '${'x'.repeat(20)}'`), ['assigned secret']);
    assert.deepEqual(findSecrets('const apiKey = config.apiKey;'), []);
  });

  it('are in no committed file', () => {
    const found = committedFiles().flatMap((file) => {
      const path = join(root, file);
      // Git still lists a tracked file that has been deleted from the working tree.
      if (!existsSync(path)) return [];
      return findSecrets(readFileSync(path, 'utf8')).map((what) => `${file}: ${what}`);
    });
    assert.deepEqual(found, []);
  });

  it('are in no file of the build', () => {
    const found = builtFiles(join(root, 'dist')).flatMap((path) =>
      findSecrets(readFileSync(path, 'utf8')).map((what) => `${path}: ${what}`),
    );
    assert.deepEqual(found, []);
  });
});
