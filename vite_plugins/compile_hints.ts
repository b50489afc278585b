import type { Plugin } from 'vite';

/** V8's hint that a script's functions all run as it loads; it counts only where the file opens. */
export const EAGER_COMPILE_HINT = '//# allFunctionsCalledOnLoad';

/** A source map's mappings for the same code one line further down. */
function movedDownALine(json: string): string {
  const map = JSON.parse(json) as { mappings: string };
  map.mappings = `;${map.mappings}`;
  return JSON.stringify(map);
}

// V8 compiles a function when it is first called, on the main thread; a script that opens with
// this hint has all of its functions compiled while it streams in, on a thread of their own.
// Each chunk of the app is code a screen runs as it is built: the start's chunks and every page
// and dialog loaded when first shown.
export function compileChunksEagerly(): Plugin {
  return {
    name: 'compile-chunks-eagerly',
    apply: 'build',
    enforce: 'post',
    generateBundle: {
      // Once the bundle is whole: Vite writes its preload map at the top of the entry chunk.
      order: 'post',
      handler(_options, bundle) {
        for (const chunk of Object.values(bundle)) {
          if (chunk.type !== 'chunk' || chunk.code.startsWith(EAGER_COMPILE_HINT)) continue;
          chunk.code = `${EAGER_COMPILE_HINT}\n${chunk.code}`;
          // The map is in the bundle already as a file of its own.
          const mapFile = chunk.sourcemapFileName ? bundle[chunk.sourcemapFileName] : undefined;
          if (mapFile?.type === 'asset') mapFile.source = movedDownALine(String(mapFile.source));
        }
      },
    },
  };
}
