// Finds CSS that names a physical side (left, right) where the app's pages, laid out right to left
// and left to right, want the logical one (inline-start, inline-end), and exits 1 when there is
// one. A side that is meant (the drawer's edge, Arabic text aligned right on a left-to-right page)
// carries a comment `/* physical: why */` on its own lines right before its declaration. Part of `npm run lint`.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';

const MARK = /^\/\*\s*physical:/;
const SIDE = /(?<![\w-])(left|right)(?![\w-])/;

/** True when the declaration `property: value` places something by a physical side. */
function physical(property, value) {
  const parts = property.toLowerCase().split('-');
  return parts.includes('left') || parts.includes('right') || SIDE.test(value.toLowerCase()) || /safe-area-inset-(left|right)/i.test(value);
}

/**
 * The declarations of `css` that name a physical side with no `physical:` comment right before
 * them, each with its line.
 */
export function unmarkedSides(css) {
  const found = [];
  // comments and strings out of the way, their places kept, so that lines still count
  const comments = [];
  const plain = css.replace(/\/\*[\s\S]*?\*\/|"(?:[^"\\]|\\.)*"|'(?:[^'\\]|\\.)*'/g, (text, at) => {
    // a mark stands on lines of its own: one after a declaration on its line marks nothing
    const alone = css.slice(css.lastIndexOf('\n', at - 1) + 1, at).trim() === '';
    if (text.startsWith('/*') && alone) comments.push({ at, text });
    return text.replace(/[^\n]/g, ' ');
  });
  let start = 0;
  for (let at = 0; at <= plain.length; at++) {
    const c = plain[at];
    if (at < plain.length && c !== '{' && c !== '}' && c !== ';') continue;
    const segment = plain.slice(start, at);
    // a declaration ends with ; or }, a selector or an at-rule's prelude with {
    const colon = segment.indexOf(':');
    if (c !== '{' && colon >= 0 && segment.trim() !== '') {
      const property = segment.slice(0, colon).trim();
      const value = segment.slice(colon + 1).trim();
      if (/^-{0,2}[a-z][\w-]*$/i.test(property) && physical(property, value)) {
        const from = start;
        const marked = comments.some((comment) => comment.at >= from && comment.at < at && MARK.test(comment.text));
        if (!marked) {
          const offset = start + segment.search(/\S/);
          found.push({ line: css.slice(0, offset).split('\n').length, declaration: `${property}: ${value}` });
        }
      }
    }
    start = at + 1;
  }
  return found;
}

function cssFiles(dir) {
  return readdirSync(dir).flatMap((name) => {
    const file = path.join(dir, name);
    if (statSync(file).isDirectory()) return cssFiles(file);
    return file.endsWith('.css') ? [file] : [];
  });
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const root = new URL('..', import.meta.url).pathname;
  const faults = cssFiles(path.join(root, 'src')).flatMap((file) =>
    unmarkedSides(readFileSync(file, 'utf8')).map(({ line, declaration }) => `${path.relative(root, file)}:${line}: ${declaration}`),
  );
  if (faults.length > 0) {
    console.error('Physical sides in CSS: use inline-start/inline-end, or say why with /* physical: … */ right before:');
    for (const fault of faults) console.error(`  ${fault}`);
    process.exit(1);
  }
  console.log('no unmarked physical side in the CSS');
}
