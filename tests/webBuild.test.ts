import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { EAGER_COMPILE_HINT, markBundlesForEagerCompilation } from '../scripts/webBuild';

test('the web build marks each of its scripts for eager compilation, once, and nothing else', () => {
  const out = mkdtempSync(path.join(tmpdir(), 'web-build-'));
  try {
    const scripts = path.join(out, '_expo', 'static', 'js', 'web');
    mkdirSync(scripts, { recursive: true });
    writeFileSync(path.join(scripts, 'index-1.js'), 'var a=1;');
    writeFileSync(path.join(scripts, 'index-1.js.map'), '{}');
    markBundlesForEagerCompilation(out);
    markBundlesForEagerCompilation(out);
    expect(readFileSync(path.join(scripts, 'index-1.js'), 'utf8')).toBe(`${EAGER_COMPILE_HINT}var a=1;`);
    expect(readFileSync(path.join(scripts, 'index-1.js.map'), 'utf8')).toBe('{}');
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
});
