/**
 * Build step: the entry chunk asks the JavaScript engine to compile all its functions while the file streams
 * in (V8's `//# allFunctionsCalledOnLoad` comment, on the file's first line). Nearly everything in the entry
 * runs while the first screen is built; without the hint each function is compiled on the main thread at its
 * first call, in the middle of the mount. Engines that do not know the comment read a comment. The chunks named in
 * `chunks` take it too: code of which nearly all runs at once when it comes (the home screen's build).
 */
import type { Plugin } from 'vite';

export const compileHint = '//# allFunctionsCalledOnLoad';

/** The chunk's code with the hint on its first line (once). */
export function withCompileHint(code: string): string {
  return code.startsWith(compileHint) ? code : `${compileHint}\n${code}`;
}

export function compileHints({ chunks = [] }: { chunks?: readonly string[] } = {}): Plugin {
  return {
    name: 'kx-compile-hints',
    apply: 'build',
    // Last, after the build has put its dependency map on the entry's first line: the comment only counts
    // there. Every build adds it, so a file name still stands for one content.
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const chunk of Object.values(bundle)) {
          if (chunk.type !== 'chunk' || !(chunk.isEntry || chunks.includes(chunk.name)) || chunk.code.startsWith(compileHint)) continue;
          chunk.code = withCompileHint(chunk.code);
          // The source map (with --sourcemap) moves down by the line.
          if (chunk.map) chunk.map.mappings = `;${chunk.map.mappings}`;
          const mapFile = bundle[`${chunk.fileName}.map`];
          if (mapFile?.type === 'asset' && typeof mapFile.source === 'string') {
            const map = JSON.parse(mapFile.source) as { mappings: string };
            mapFile.source = JSON.stringify({ ...map, mappings: `;${map.mappings}` });
          }
        }
      },
    },
  };
}
