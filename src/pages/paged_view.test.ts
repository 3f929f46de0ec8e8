// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/preact';
import { createElement, createRef } from 'preact';
import { useContext } from 'preact/hooks';
import { afterEach, describe, expect, it } from 'vitest';

import {
  buildAheadStep,
  PagedView,
  type PagedViewController,
  PageIsCurrent,
  PageIsShown,
  type PageRange,
} from './paged_view';

/** The ranges the idle slices build one after the other, until one changes nothing. */
function slices(built: PageRange, current: number, pageCount: number): PageRange[] {
  const steps: PageRange[] = [];
  for (let range = built; ;) {
    const next = buildAheadStep(range, current, pageCount);
    // Compared by identity: buildAheadStep hands back the very object it was given once nothing
    // changes. An equal copy would keep this loop running for ever.
    if (next === range) return steps;
    steps.push(next);
    range = next;
  }
}

describe('building the pages beside the one in view, a page per idle slice', () => {
  // Each row gives the range built, the page in view, the page count and the ranges expected in
  // order. Paged on from 4–6 to page 6 of 10: first rises to 5, last stays 6 and then grows to 7,
  // so dropping and adding share one step.
  it.each<[string, PageRange, number, number, PageRange[]]>([
    [
      'just opened: the next page, then the one before',
      { first: 5, last: 5 },
      5,
      10,
      [
        { first: 5, last: 6 },
        { first: 4, last: 6 },
      ],
    ],
    [
      'paged on: the far page goes as the next one comes',
      { first: 4, last: 6 },
      6,
      10,
      [{ first: 5, last: 7 }],
    ],
    [
      'paged back: the page before comes, the far one goes',
      { first: 4, last: 6 },
      4,
      10,
      [{ first: 3, last: 5 }],
    ],
    ['on the first page: no page before it', { first: 0, last: 0 }, 0, 10, [{ first: 0, last: 1 }]],
    ['on the last page: no page after it', { first: 9, last: 9 }, 9, 10, [{ first: 8, last: 9 }]],
    ['a single page', { first: 0, last: 0 }, 0, 1, []],
    [
      'jumped far away: only the page in view stays, then its neighbours come',
      { first: 4, last: 6 },
      40,
      50,
      [
        { first: 40, last: 41 },
        { first: 39, last: 41 },
      ],
    ],
  ])('%s', (_case, built, current, pageCount, expected) => {
    expect(slices(built, current, pageCount)).toEqual(expected);
  });

  it('gives the same range back once both neighbours are built', () => {
    const built = { first: 4, last: 6 };
    // toBe, not toEqual: the pager stops asking for idle slices only when it gets the same object
    // back.
    expect(buildAheadStep(built, 5, 10)).toBe(built);
  });
});

/** A page that tells what the pager says of it. */
function ProbePage({ index }: { index: number }) {
  const current = useContext(PageIsCurrent);
  const shown = useContext(PageIsShown);
  // Preact writes false on a data- attribute as text instead of leaving it out, so both states can
  // be read back.
  return createElement('p', { 'data-probe': index, 'data-current': current, 'data-shown': shown });
}

describe('what a page is told about being in view', () => {
  afterEach(cleanup);

  it('a page the view moves onto is shown from the first step, and current only half way', async () => {
    const controller = createRef<PagedViewController>();
    const { container } = render(
      createElement(PagedView, {
        pageCount: 3,
        initialPage: 0,
        buildPage: (index: number) => createElement(ProbePage, { index }),
        onPageChanged: () => undefined,
        controllerRef: controller,
        label: 'Questions',
      }),
    );
    // One "index current shown" string for each page in the document, in page order.
    const told = () =>
      [...container.querySelectorAll('[data-probe]')].map((probe) =>
        ['data-probe', 'data-current', 'data-shown'].map((name) => probe.getAttribute(name)).join(' '),
      );
    expect(told()).toEqual(['0 true true']);
    // 0.2 lies between pages 0 and 1, so both are shown, but it still rounds to 0.
    await act(() => controller.current?.jumpToPage(0.2));
    expect(told()).toEqual(['0 true true', '1 false true']);
    // 0.6 rounds to 1: current changes hands while both pages stay shown.
    await act(() => controller.current?.jumpToPage(0.6));
    expect(told()).toEqual(['0 false true', '1 true true']);
    await act(() => controller.current?.jumpToPage(1));
    // At rest on page 1 its neighbours may still exist, built but not shown, and when page 2
    // arrives depends on idle time. So single entries are checked here, not the whole list.
    expect(told()).toContain('1 true true');
    expect(told()).not.toContain('0 false true');
  });
});
