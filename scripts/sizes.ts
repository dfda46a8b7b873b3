// What each page of a build loads before it can run: its entry script, the
// modules it preloads and its stylesheets, gzipped. Later chunks (a panel
// feature, the scanner) are not counted.
import { readdirSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

export interface PageSize {
  page: string;
  /** Gzipped bytes of the first-load scripts, and of the stylesheets. */
  js: number;
  css: number;
  files: string[];
}

const gz = (file: string) => gzipSync(readFileSync(file), { level: 9 }).length;

export function pageSizes(distDir: string): PageSize[] {
  return readdirSync(distDir)
    .filter((f) => f.endsWith('.html'))
    .sort()
    .map((html) => {
      const text = readFileSync(resolve(distDir, html), 'utf8');
      const scripts = [
        ...text.matchAll(/<script type="module"[^>]*\ssrc="([^"]+)"/g),
        ...text.matchAll(/<link rel="modulepreload"[^>]*\shref="([^"]+)"/g),
      ].map((m) => m[1] as string);
      const styles = [...text.matchAll(/<link rel="stylesheet"[^>]*\shref="([^"]+)"/g)].map((m) => m[1] as string);
      const sum = (files: string[]) => files.reduce((total, f) => total + gz(resolve(distDir, f)), 0);
      return {
        page: html.replace(/\.html$/, ''),
        js: sum(scripts),
        css: sum(styles),
        files: [...scripts, ...styles],
      };
    });
}
