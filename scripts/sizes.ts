// What each page of a build loads before it can run: its entry script, the
// modules it preloads and the stylesheets it links, gzipped, or what it carries inline. Later chunks
// (a panel feature and its stylesheet, the scanner) are not counted.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

export interface PageSize {
  page: string;
  /** Gzipped bytes of the first-load scripts, and of the stylesheets (those whose media does not match too). */
  js: number;
  css: number;
  files: string[];
  /** The stylesheets the page's first paint waits for: those it links with no media query. */
  blocking: string[];
}

const gz = (bytes: string | Buffer) => gzipSync(bytes, { level: 9 }).length;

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
      const links = [...text.matchAll(/<link rel="stylesheet"[^>]*>/g)].map((m) => m[0]);
      const href = (link: string) => /\shref="([^"]+)"/.exec(link)?.[1] as string;
      const styles = links.map(href);
      // A page may carry its script and stylesheet inside itself: counted as they stand.
      const inlineScripts = [...text.matchAll(/<script type="module">([\s\S]*?)<\/script>/g)].map(
        (m) => m[1] as string,
      );
      const inlineStyles = [...text.matchAll(/<style>([\s\S]*?)<\/style>/g)].map((m) => m[1] as string);
      const sum = (files: string[], inline: string[]) =>
        files.reduce((total, f) => total + gz(readFileSync(resolve(distDir, f))), 0) +
        inline.reduce((total, code) => total + gz(code), 0);
      return {
        page: html.replace(/\.html$/, ''),
        js: sum(scripts, inlineScripts),
        css: sum(styles, inlineStyles),
        files: [
          ...scripts,
          ...inlineScripts.map(() => '(inline script)'),
          ...styles,
          ...inlineStyles.map(() => '(inline stylesheet)'),
        ],
        blocking: links.filter((link) => !/\smedia="/.test(link)).map(href),
      };
    });
}

/** Gzipped bytes of the build's files at these addresses (paths from the site's root), scripts and stylesheets apart. */
export function fetchedSizes(distDir: string, paths: string[]): { js: number; css: number; files: string[] } {
  const files = [...new Set(paths.map((path) => path.replace(/^\/+/, '').replace(/[?#].*$/, '')))].filter((f) =>
    /\.(js|css)$/.test(f),
  );
  const sum = (kind: string) =>
    files.filter((f) => f.endsWith(kind)).reduce((total, f) => total + gz(readFileSync(resolve(distDir, f))), 0);
  return { js: sum('.js'), css: sum('.css'), files };
}

/** The files the service worker downloads at a first visit (its precache list in sw.js), and their bytes. */
export function precacheSize(distDir: string): { bytes: number; files: string[] } {
  const worker = readFileSync(resolve(distDir, 'sw.js'), 'utf8');
  const files = [...worker.matchAll(/url:"([^"]+)"/g)].map((m) => m[1] as string);
  return { bytes: files.reduce((total, f) => total + statSync(resolve(distDir, f)).size, 0), files };
}
