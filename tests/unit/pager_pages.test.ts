/*
 * Checks the arithmetic of a sideways pager with plain numbers and no rendered page. A position
 * yields the pages in view, and those yield the pages to build; a scroll offset yields a position
 * and then a page index, with the way back checked too. The last group decides whether a swipe
 * leaves the pager at its ends. Page indexes start at zero, and offsets run negative in a
 * right-to-left pager.
 */
import { describe, expect, it } from 'vitest';
import { leavesPager } from '../../src/widgets/pager_edges';
import { offsetOf, pageNear, pagesBuilt, pagesInView, positionOf } from '../../src/widgets/pager_pages';

describe('the pages a pager shows and builds', () => {
  // Positions 5.0004 and 4.9996 both give page 5 alone, so tiny rounding in a scroll offset must
  // not pull in a neighbour, while 5.4 shows both 5 and 6.
  it.each<[string, number, number, number, number[], number[]]>([
    // [case, position, count, fraction, in view, built]
    ['at rest on the first page', 0, 24, 1, [0], [0, 1]],
    ['at rest in the middle', 5, 24, 1, [5], [4, 5, 6]],
    ['at rest on the last page', 23, 24, 1, [23], [22, 23]],
    ['one page only', 0, 1, 1, [0], [0]],
    ['two pages, on the second', 1, 2, 1, [1], [0, 1]],
    ['mid-swipe between two pages', 5.4, 24, 1, [5, 6], [4, 5, 6, 7]],
    ['a hair past a page still counts as at rest', 5.0004, 24, 1, [5], [4, 5, 6]],
    ['a hair before a page too', 4.9996, 24, 1, [5], [4, 5, 6]],
    ['a narrow page shows its neighbours', 3, 10, 0.8, [2, 3, 4], [1, 2, 3, 4, 5]],
    ['a narrow first page shows the next one only', 0, 10, 0.8, [0, 1], [0, 1, 2]],
    ['a narrow last page shows the one before only', 9, 10, 0.8, [8, 9], [7, 8, 9]],
  ])('%s', (_case, position, count, fraction, inView, built) => {
    expect(pagesInView(position, count, fraction)).toEqual(inView);
    // The expected view feeds this call, not the computed one, so a mistake in one function does
    // not hide in the other. One page is added on each side within the ends: [5, 6] gives [4, 5,
    // 6, 7], but [23] of 24 gives [22, 23].
    expect(pagesBuilt(inView, count)).toEqual(built);
  });

  it('builds nothing when nothing is in view', () => {
    expect(pagesBuilt([], 5)).toEqual([]);
  });
});

describe('where a pager stands', () => {
  it.each<[string, number, number, number, number, number]>([
    // [case, scrollLeft, page width, count, by, page]
    ['the first page', 0, 360, 24, 0, 0],
    ['a left-to-right pager on its third page', 720, 360, 24, 0, 2],
    ['a right-to-left pager on its third page, scrolled leftwards', -720, 360, 24, 0, 2],
    ['nearer the next page', -560, 360, 24, 0, 2],
    ['nearer the page before', -530, 360, 24, 0, 1],
    ['one on', -720, 360, 24, 1, 3],
    ['one back', -720, 360, 24, -1, 1],
    ['not before the first page', 0, 360, 24, -1, 0],
    ['not past the last page', -23 * 360, 360, 24, 1, 23],
    ['not past the last page when the offset overshoots', -30 * 360, 360, 24, 0, 23],
    ['a pager of one page', 0, 360, 1, 1, 0],
  ])('%s', (_case, scrollLeft, width, count, by, page) => {
    // An offset of -560 over 360 is about 1.56 pages and lands on page 2; -530 is about 1.47 and
    // lands on page 1. The result stays within 0 and count - 1. Because toBe tells 0 from -0, the
    // first page must come out as plain 0.
    expect(pageNear(positionOf(scrollLeft, width), count, by)).toBe(page);
  });

  it('turns to a page leftwards in a reverse pager and rightwards in a plain one', () => {
    expect(offsetOf(3, 288, true)).toBe(-864);
    expect(offsetOf(3, 288, false)).toBe(864);
    expect(offsetOf(3, 288, undefined)).toBe(864);
    // The round trip drops the sign again: page 3 at width 288 lies at -864 and reads back as 3.
    expect(positionOf(offsetOf(3, 288, true), 288)).toBe(3);
  });
});

describe('a swipe at the ends of a pager', () => {
  // The full scroll distance of four pages, 1080 pixels, measured from the first page whichever
  // way the pager runs.
  const travel = 3 * 360;
  it.each<[string, number, number, boolean, boolean]>([
    // [case, finger's sideways move, distance from the first page, right to left, leaves the pager]
    ['left to right, first page, finger right', 10, 0, false, true],
    ['left to right, first page, finger left', -10, 0, false, false],
    ['left to right, last page, finger left', -10, travel, false, true],
    ['left to right, last page, finger right', 10, travel, false, false],
    ['left to right, middle page, either way', 10, 360, false, false],
    ['right to left, first page, finger left', -10, 0, true, true],
    ['right to left, first page, finger right', 10, 0, true, false],
    ['right to left, last page, finger right', 10, travel, true, true],
    ['right to left, last page, finger left', -10, travel, true, false],
    ['right to left, middle page, either way', -10, 360, true, false],
    ['snapped two pixels short of the start', -10, 2, true, true],
    ['three pixels from the start', -10, 3, true, false],
    ['snapped two pixels short of the end', 10, travel - 2, true, true],
    ['three pixels short of the end', 10, travel - 3, true, false],
  ])('%s', (_case, dx, fromStart, rtl, leaves) => {
    expect(leavesPager(dx, fromStart, travel, rtl)).toBe(leaves);
  });

  it('holds a pager of one page both ways', () => {
    // With no travel the pager stands at both ends at once, so either finger direction leaves it.
    for (const rtl of [false, true]) for (const dx of [10, -10]) expect(leavesPager(dx, 0, 0, rtl)).toBe(true);
  });
});
