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
