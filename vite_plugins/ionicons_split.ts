import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import type { Plugin } from 'vite';

// `ionicons/icons` is one module holding every icon, and a module lives in one chunk: all the
// icons any workspace draws landed in the sign-in screen's chunk. Each named import of it is
// turned into a module of its own, so every icon travels with the code that draws it.
const IMPORT = /import\s*\{([^}]*)\}\s*from\s*['"]ionicons\/icons['"];?/g;
const PREFIX = '\0ionicon:';

function iconTable(): Map<string, string> {
  // The package exports its icons folder only as a whole; the ES file sits beside the CommonJS one.
  const file = join(dirname(createRequire(import.meta.url).resolve('ionicons/icons')), 'index.mjs');
  const table = new Map<string, string>();
  for (const match of readFileSync(file, 'utf8').matchAll(/^export const (\w+) = (".*");?\s*$/gm)) {
    table.set(match[1]!, match[2]!);
  }
  return table;
}

export function splitIonicons(): Plugin {
  let icons: Map<string, string> | null = null;
  return {
    name: 'split-ionicons',
    enforce: 'pre',
    transform(code, id) {
      if (!/[\\/]src[\\/].*\.tsx?$/.test(id) || !code.includes('ionicons/icons')) return null;
      return {
        code: code.replace(IMPORT, (_all, names: string) =>
          names
            .split(',')
            .map((name) => name.trim())
            .filter((name) => name !== '')
            .map((name) => {
              const [imported, local = imported] = name.split(/\s+as\s+/).map((part) => part.trim());
              return `import ${local} from '${PREFIX}${imported}';`;
            })
            .join('\n'),
        ),
        map: null,
      };
    },
    resolveId(source) {
      return source.startsWith(PREFIX) ? source : null;
    },
    load(id) {
      if (!id.startsWith(PREFIX)) return null;
      icons ??= iconTable();
      const name = id.slice(PREFIX.length);
      const icon = icons.get(name);
      if (icon === undefined) this.error(`ionicons has no icon named ${name}`);
      return `export default ${icon};`;
    },
  };
}
