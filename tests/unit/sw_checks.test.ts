import { describe, expect, it } from 'vitest';
import { answersWhatWasAsked } from '../../src/sw_checks';

const BASE = 'https://velmora.example/app/';
const answer = (status: number, type?: string) => ({ status, headers: new Headers(type === undefined ? {} : { 'content-type': type }) });

describe('what the service worker stores on install', () => {
  it.each<[string, string, number, string | undefined, boolean]>([
    // a script only as JavaScript, whatever its parameters or the case of its name
    ['a script', 'assets/index-abc.js', 200, 'text/javascript; charset=utf-8', true],
    ['a module script', 'assets/worker.mjs', 200, 'application/javascript', true],
    ['a module script as plain text', 'assets/worker.mjs', 200, 'text/plain', false],
    ['a script in capitals', 'assets/INDEX.JS', 200, 'text/javascript', true],
    ['a script answered with the index page', 'assets/index-abc.js', 200, 'text/html', false],
    ['a script with no type', 'assets/index-abc.js', 200, undefined, false],
    ['a script as plain text', 'assets/index-abc.js', 200, 'text/plain', false],
    ['a script whose query would hide its name', 'assets/index-abc.js?v=1', 200, 'text/html', false],
    // a page only as HTML
    ['the page', 'index.html', 200, 'text/html; charset=utf-8', true],
    ['a page by its short name', 'about.htm', 200, 'TEXT/HTML', true],
    ['a page as plain text', 'index.html', 200, 'text/plain', false],
    ['a page with no type', 'index.html', 200, undefined, false],
    // anything else in any type but a page's
    ['a font', 'assets/lato.woff2', 200, 'font/woff2', true],
    ['the wasm', 'assets/sqlite3.wasm', 200, 'application/wasm', true],
    ['an image with no type', 'icon.png', 200, undefined, true],
    ['a font answered with the index page', 'assets/lato.woff2', 200, 'text/html', false],
    ['a manifest answered with the index page', 'manifest.webmanifest', 200, 'Text/HTML;charset=utf-8', false],
    ['the folder itself as a page', '', 200, 'text/html', false],
    // a success only
    ['the last success', 'assets/lato.woff2', 299, 'font/woff2', true],
    ['a redirect', 'assets/lato.woff2', 300, 'font/woff2', false],
    ['a missing file', 'assets/index-abc.js', 404, 'text/javascript', false],
    ['a server fault', 'index.html', 500, 'text/html', false],
    ['an informational answer', 'index.html', 199, 'text/html', false],
    ['an opaque answer', 'assets/lato.woff2', 0, undefined, false],
  ])('%s (%s, %i, %s): %s', (_case, path, status, type, stored) => {
    expect(answersWhatWasAsked(new URL(path, BASE).href, answer(status, type))).toBe(stored);
  });

  it('judges the path, not the host or the query', () => {
    expect(answersWhatWasAsked('https://cdn.example.js/font?name=x.js', answer(200, 'font/woff2'))).toBe(true);
    expect(answersWhatWasAsked('https://host.example/page?x=a.html', answer(200, 'text/html'))).toBe(false);
  });
});
