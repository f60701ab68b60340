/*
 * Checks that `unmarkedSides` reports physical directions in CSS by line and declaration. A
 * fixture file covers the broad case, and short inline snippets cover the edges of parsing. Both
 * go in as plain strings, and the whole result is compared, so an extra finding fails as surely as
 * a missing one.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { unmarkedSides } from '../../scripts/check-sides.mjs';

const fixture = readFileSync(new URL('./fixtures/sides.css', import.meta.url), 'utf8');

describe('the check for physical sides in CSS', () => {
  it('finds each physical side that carries no mark, at its line, and nothing logical', () => {
    // Line numbers refer to the fixture, so adding or removing a line there shifts the entries
    // below it.
    expect(unmarkedSides(fixture)).toEqual([
      { line: 15, declaration: 'left: 0' },
      { line: 16, declaration: 'margin-right: 4px' },
      { line: 17, declaration: 'border-top-left-radius: 2px' },
      { line: 18, declaration: 'text-align: right' },
      { line: 19, declaration: 'float: left' },
      { line: 20, declaration: 'padding: 0 env(safe-area-inset-left)' },
      { line: 21, declaration: '--edge: right' },
      { line: 36, declaration: 'padding-left: 2px' },
      { line: 47, declaration: 'right: 0' },
      { line: 48, declaration: 'left: 0' },
    ]);
  });

  it.each([
    ['a last declaration with no semicolon', '.a {\n  right: 0\n}', [{ line: 2, declaration: 'right: 0' }]],
    [
      'capitals',
      '.a { LEFT: 0; Text-Align: Right; }',
      [
        { line: 1, declaration: 'LEFT: 0' },
        { line: 1, declaration: 'Text-Align: Right' },
      ],
    ],
    ['selectors alone', '.left:hover, .right::after { color: red; }\ndiv:not(.left) { color: red; }', []],
    ['a word that only contains a side', '.a { animation: lefty 1s; grid-area: upright; }', []],
    ['a mark in another rule', '/* physical: why */\n.a { color: red; }\n.b { left: 0; }', [{ line: 3, declaration: 'left: 0' }]],
  ])('%s', (_case, css, found) => {
    // Reported text keeps its capitals and drops the semicolon, and a mark excuses nothing in a
    // later rule.
    expect(unmarkedSides(css)).toEqual(found);
  });
});
