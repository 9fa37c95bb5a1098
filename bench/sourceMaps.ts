import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { type RawSourceMap, SourceMapConsumer } from 'source-map-js';

/** Text the host serves in place of other text of the build, which moves the columns after it. */
export type Swap = { built: string; served: string };

type Built = { map: SourceMapConsumer; lines: string[] };

/** The column in the built line of a column in the line as served with `swap` made. */
function builtColumn(line: string, column: number, { built, served }: Swap): number {
  const moved = served.length - built.length;
  let before = 0;
  for (let at = line.indexOf(built); at >= 0; at = line.indexOf(built, at + built.length)) {
    if (at + before * moved + served.length > column) break;
    before += 1;
  }
  return column - before * moved;
}

/**
 * Source files of the bundle's positions (0-based line and column, as CPU profiles give them),
 * through the build's source maps; `swap` when the host served the files with a text replaced.
 */
export function sourceMapper(webDir: string, swap?: Swap) {
  const files = new Map<string, Built | null>();
  const builtFile = (file: string): Built | null => {
    if (!files.has(file)) {
      const mapFile = `${file}.map`;
      files.set(
        file,
        existsSync(mapFile)
          ? {
              map: new SourceMapConsumer(JSON.parse(readFileSync(mapFile, 'utf8')) as RawSourceMap),
              lines: swap ? readFileSync(file, 'utf8').split('\n') : [],
            }
          : null,
      );
    }
    return files.get(file) ?? null;
  };
  return (url: string, line: number, column: number) => {
    if (!url.startsWith('http') || line < 0) return null;
    const built = builtFile(path.join(webDir, new URL(url).pathname));
    if (!built) return null;
    const at = swap ? builtColumn(built.lines[line] ?? '', column, swap) : column;
    const position = built.map.originalPositionFor({ line: line + 1, column: at });
    return position?.source
      ? `${position.source.replace(/^.*?node_modules\//, '')}:${position.line}`
      : null;
  };
}
