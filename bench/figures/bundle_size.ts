/**
 * What the page must fetch before its first screen: the scripts and styles index.html names
 * (entry, preloaded modules, style sheets), each gzipped. Reads the built app in dist/.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { BUILT_APP } from '../../e2e/support/kiosk_host';
import { type FigureRow, runFigure } from '../support/figure_rows';

const LIMIT_KB = 250;

/** Paths of the scripts and styles that index.html loads at once. */
export function initialAssets(html: string): string[] {
  const tags = html.match(/<(script|link)\b[^>]*>/g) ?? [];
  return tags.flatMap((tag) => {
    const isScript = tag.startsWith('<script') && /type="module"/.test(tag);
    const isLink = /rel="(stylesheet|modulepreload)"/.test(tag);
    const path = /(?:src|href)="([^"]+)"/.exec(tag)?.[1];
    return (isScript || isLink) && path ? [path] : [];
  });
}

runFigure(async () => {
  const html = readFileSync(join(BUILT_APP, 'index.html'), 'utf8');
  const assets = initialAssets(html);
  if (assets.length === 0) throw new Error('index.html names no script: run npm run build first');
  const bytes = assets.map((path) => gzipSync(readFileSync(join(BUILT_APP, path.replace(/^\//, '')))).length);
  const total = bytes.reduce((sum, size) => sum + size, 0) / 1024;
  return Promise.resolve([
    {
      figure: 'initial script + styles, gzip',
      measured: total,
      reference: undefined,
      referenceName: '',
      unit: 'KB',
      target: `≤ ${LIMIT_KB} KB`,
      holds: total <= LIMIT_KB,
      note: `${assets.length} files`,
    },
  ] satisfies FigureRow[]);
});
