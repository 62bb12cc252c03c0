import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { EAGER_COMPILE_HINT, markBundlesForEagerCompilation, preloadFonts } from '../scripts/webBuild';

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

test("the page preloads the app's own font files, once, in CORS mode, and no other asset", () => {
  const out = mkdtempSync(path.join(tmpdir(), 'web-build-'));
  try {
    const fonts = path.join(out, 'assets', 'assets', 'fonts');
    mkdirSync(fonts, { recursive: true });
    for (const name of ['Inter_700Bold.ab12.woff2', 'Icons.cd34.ttf', 'notes.txt']) {
      writeFileSync(path.join(fonts, name), '');
    }
    writeFileSync(
      path.join(out, 'index.html'),
      '<html><head><title>Stayvane</title></head><body></body></html>',
    );
    preloadFonts(out);
    preloadFonts(out);
    const links = readFileSync(path.join(out, 'index.html'), 'utf8').match(/<link [^>]*>/g) ?? [];
    expect(links).toEqual([
      '<link rel="preload" href="/assets/assets/fonts/Icons.cd34.ttf" as="font" type="font/ttf" crossorigin />',
      '<link rel="preload" href="/assets/assets/fonts/Inter_700Bold.ab12.woff2" as="font" type="font/woff2" crossorigin />',
    ]);
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
});
