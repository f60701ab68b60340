import { describe, expect, it } from 'vitest';
import { NOT_FOUND_ROUTE, resolveAddress, routesWithArgument, routeTable, startPages } from '../../src/routes';

describe('the route table', () => {
  it('has exactly the nine routes, three of them with an argument', () => {
    expect(Object.keys(routeTable).sort()).toEqual(
      [
        '/',
        '/tabs-screen',
        '/benefit-screen',
        '/quiz-screen',
        '/level-questions',
        '/detail-name-screen',
        '/prayer-screens',
        '/info-screen',
        '/details-athkar',
      ].sort(),
    );
    expect([...routesWithArgument].sort()).toEqual(['/detail-name-screen', '/details-athkar', '/quiz-screen']);
  });
});

describe('addresses from outside', () => {
  it.each([
    ['', { route: '/' }],
    ['#/', { route: '/' }],
    ['#/benefit-screen', { route: '/benefit-screen' }],
    ['#/detail-name-screen/a38', { route: '/detail-name-screen', arg: 'a38' }],
    ['#/detail-name-screen/%D8%A3', { route: '/detail-name-screen', arg: 'أ' }],
    ['#/details-athkar/3', { route: '/details-athkar', arg: '3' }],
    ['#/quiz-screen/99', { route: '/quiz-screen', arg: '99' }],
    ['#/detail-name-screen', { route: NOT_FOUND_ROUTE }],
    ['#/detail-name-screen/', { route: NOT_FOUND_ROUTE }],
    ['#/benefit-screen/x', { route: NOT_FOUND_ROUTE }],
    ['#/detail-name-screen/%E0%A4%A', { route: NOT_FOUND_ROUTE }],
    [`#/detail-name-screen/${'a'.repeat(65)}`, { route: NOT_FOUND_ROUTE }],
    ['#/../../etc', { route: NOT_FOUND_ROUTE }],
    ['#javascript:alert(1)', { route: NOT_FOUND_ROUTE }],
    ['#/tabs-screenx', { route: NOT_FOUND_ROUTE }],
  ])('%j resolves to %j', (hash, request) => {
    expect(resolveAddress(hash)).toEqual(request);
  });

  it.each([
    ['', false, [{ route: '/' }]],
    ['#/benefit-screen', false, [{ route: '/benefit-screen' }]],
    ['#/detail-name-screen/a38', false, [{ route: '/tabs-screen' }, { route: '/detail-name-screen', arg: 'a38' }]],
    ['#/detail-name-screen/a38', true, [{ route: '/' }]],
    ['#/nowhere', true, [{ route: NOT_FOUND_ROUTE }]],
  ])('a run opened at %j (returning: %s) starts with %j', (hash, returning, pages) => {
    expect(startPages(hash, returning)).toEqual(pages);
  });
});

describe('the length of an argument from outside', () => {
  const arabic = (n: number) => encodeURIComponent('أ'.repeat(n));
  it.each([...routesWithArgument].flatMap((route) => [63, 64, 65].map((length) => [route, length] as const)))(
    '%s with %i characters',
    (route, length) => {
      const expected = length <= 64 ? { route, arg: 'a'.repeat(length) } : { route: NOT_FOUND_ROUTE };
      expect(resolveAddress(`#${route}/${'a'.repeat(length)}`)).toEqual(expected);
    },
  );

  it('counts the characters once decoded, not the escapes of the address', () => {
    // 64 Arabic letters are 384 characters of escapes
    expect(resolveAddress(`#/detail-name-screen/${arabic(64)}`)).toEqual({ route: '/detail-name-screen', arg: 'أ'.repeat(64) });
    expect(resolveAddress(`#/detail-name-screen/${arabic(65)}`)).toEqual({ route: NOT_FOUND_ROUTE });
  });
});

describe('addresses that name no page', () => {
  it.each([
    '#/nowhere',
    '#/Tabs-screen',
    '#/tabs-screen/',
    '#/info-screen/a1',
    '#/not-found',
    '#//detail-name-screen/a1',
    '#/detail-name-screenx/a1',
    '#detail-name-screen/a1',
    '#/detail-name-screen%2Fa1',
    '#/%2E%2E/info-screen',
  ])('%j opens the page for a missing page, at a start too', (hash) => {
    expect(resolveAddress(hash)).toEqual({ route: NOT_FOUND_ROUTE });
    expect(startPages(hash, false)).toEqual([{ route: NOT_FOUND_ROUTE }]);
  });

  it('leaves an unknown record to its page: the argument comes through as typed, encoded text decoded once', () => {
    expect(resolveAddress('#/detail-name-screen/a999')).toEqual({ route: '/detail-name-screen', arg: 'a999' });
    expect(resolveAddress('#/details-athkar/%2525')).toEqual({ route: '/details-athkar', arg: '%25' });
    expect(resolveAddress('#/quiz-screen/a/b')).toEqual({ route: '/quiz-screen', arg: 'a/b' });
  });
});
