import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { SourceMapConsumer } from 'source-map-js';
import { build } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { compileChunksEagerly, EAGER_COMPILE_HINT } from '../../vite_plugins/compile_hints';

const root = mkdtempSync(join(tmpdir(), 'dz-hints-'));
const outDir = join(root, 'dist');
let chunks: Map<string, string>;

beforeAll(async () => {
  writeFileSync(join(root, 'index.html'), '<!doctype html><script type="module" src="./main.js"></script>');
  // A dynamic import with a style sheet of its own: Vite then writes its preload map at the
  // top of the entry chunk, where the hint has to stay first.
  writeFileSync(join(root, 'main.js'), "document.title = 'entry marker';\nimport('./page.js').then((page) => page.show());\n");
  writeFileSync(join(root, 'page.js'), "import './page.css';\nexport function show() {\n  document.body.textContent = 'page marker';\n}\n");
  writeFileSync(join(root, 'page.css'), 'body { color: green; }\n');
  await build({ root, configFile: false, logLevel: 'silent', plugins: [compileChunksEagerly()], build: { outDir, sourcemap: true, emptyOutDir: true } });
  const assets = join(outDir, 'assets');
  chunks = new Map(readdirSync(assets).filter((name) => name.endsWith('.js')).map((name) => [join(assets, name), readFileSync(join(assets, name), 'utf8')]));
}, 60_000);

afterAll(() => rmSync(root, { recursive: true, force: true }));

/** Where the source map says a text of the built chunk came from. */
function sourceOf(file: string, text: string) {
  const code = chunks.get(file)!;
  const index = code.indexOf(text);
  const before = code.slice(0, index);
  const map = new SourceMapConsumer(JSON.parse(readFileSync(`${file}.map`, 'utf8')));
  return map.originalPositionFor({ line: before.split('\n').length, column: index - before.lastIndexOf('\n') - 1 });
}

describe('chunks compiled as they stream in', () => {
  it('open with the hint, once, above the preload map of the entry', () => {
    expect(chunks.size).toBe(2);
    for (const code of chunks.values()) {
      expect(code.startsWith(`${EAGER_COMPILE_HINT}\n`)).toBe(true);
      expect(code.split(EAGER_COMPILE_HINT)).toHaveLength(2);
    }
    expect([...chunks.values()].some((code) => code.includes('__vite__mapDeps'))).toBe(true);
  });

  it.each([
    ['entry marker', 'main.js', 1],
    ['page marker', 'page.js', 3],
  ])('keep their source maps pointing at the source: %s', (text, source, line) => {
    const file = [...chunks].find(([, code]) => code.includes(text))![0];
    const position = sourceOf(file, text);
    expect(position.source).toMatch(new RegExp(`${source}$`));
    expect(position.line).toBe(line);
  });
});
