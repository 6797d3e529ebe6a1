/**
 * A Brotli and a gzip copy beside each text file of the web build (main-….js.br,
 * main-….js.gz, index.html.br, …), the names that static hosts look for when a browser accepts
 * those encodings: Caddy's `precompressed`, nginx's `brotli_static` and `gzip_static`, sirv's
 * `brotli` and `gzip`. Brotli at its best quality, which only a build has the time for, is a
 * sixth smaller than gzip on the bundle.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

import type { BuildFile } from './list_files';

/** The build's text formats, by extension; fonts other than TTF/OTF and images are compressed already. */
const COMPRESSIBLE = /\.(html|js|mjs|css|json|map|webmanifest|txt|xml|svg|ttf|otf)$/i;

// EAS Update's manifest of the export, which no browser asks for.
const NOT_SERVED = new Set(['/metadata.json']);

/** Whether a file is text that a host sends compressed (tools/serve_dist.ts asks this too). */
export function isCompressible(file: string): boolean {
  return COMPRESSIBLE.test(file);
}

export interface CompressedCopy {
  suffix: '.br' | '.gz';
  contents: Buffer;
}

/**
 * The `.br` and `.gz` copies of one file's contents, each only when it is smaller than the
 * file: a host that finds no copy sends the file as it is.
 */
export function compressedCopies(contents: Buffer | string): CompressedCopy[] {
  const raw = Buffer.from(contents);
  const copies: CompressedCopy[] = [
    {
      suffix: '.br',
      contents: brotliCompressSync(raw, {
        params: {
          [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
          [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
          [constants.BROTLI_PARAM_SIZE_HINT]: raw.length,
        },
      }),
    },
    { suffix: '.gz', contents: gzipSync(raw, { level: 9 }) },
  ];
  return copies.filter((copy) => copy.contents.length < raw.length);
}

/** Writes the copies of every text file among `files`, beside each; returns the files written. */
export function writeCompressedCopies(files: BuildFile[]): string[] {
  const written: string[] = [];
  for (const file of files) {
    if (!isCompressible(file.url) || NOT_SERVED.has(file.url)) continue;
    for (const copy of compressedCopies(readFileSync(file.path))) {
      writeFileSync(file.path + copy.suffix, copy.contents);
      written.push(file.path + copy.suffix);
    }
  }
  return written;
}
