// @vitest-environment happy-dom
import { cleanup, render, screen } from '@testing-library/preact';
import { afterEach, describe, expect, it } from 'vitest';

import { ServicesProvider } from '../state/app_services';
import { fakeServices, resetFakeServices } from '../state/fake_services';
import { autoSizeLineBudget, chooseAutoSize, TextFootnote, TextHeader, TextStandard } from './tessera_texts';

describe('text components', () => {
  afterEach(() => {
    cleanup();
    resetFakeServices();
  });

  it.each([
    [414, ['18px', '20px', '13px']],
    [800, ['22px', '24px', '17px']],
  ])('on a screen %i wide draw standard, header and footnote texts at %j', async (width, sizes) => {
    const { services } = await fakeServices({ screen: { width, height: 900 } });
    render(
      <ServicesProvider services={services}>
        <TextStandard text="standard" />
        <TextHeader text="header" />
        <TextFootnote text="footnote" />
      </ServicesProvider>,
    );
    const style = (text: string) => screen.getByText(text).style;
    expect(['standard', 'header', 'footnote'].map((text) => style(text).fontSize)).toEqual(sizes);
    // The weights of the theme's font set: standard w400, header w700, footnote w300.
    expect(['standard', 'header', 'footnote'].map((text) => style(text).fontWeight)).toEqual([
      '400',
      '700',
      '300',
    ]);
  });
});

describe('autoSizeLineBudget', () => {
  it.each([
    [108, 18, 5],
    [108, 22, 4],
    [32.4, 18, 2], // 1.5 lines: halves round up
    [30, 18, 1],
    [10, 18, 0],
    [0, 18, 0],
  ])('a space of height %d at size %d holds %d lines', (height, size, lines) => {
    expect(autoSizeLineBudget(height, size)).toBe(lines);
  });
});

describe('chooseAutoSize', () => {
  /** A text of `chars` characters in a box of `width`: a character is 0.5 em wide. */
  const lines = (chars: number, width: number) => (size: number) => Math.ceil((chars * size * 0.5) / width);

  it('keeps the start size when the text fits', () => {
    expect(chooseAutoSize(18, 5, lines(100, 300))).toBe(18);
  });

  it('shrinks one pixel at a time to the first size that fits', () => {
    // 300 characters in 300 px: 18 → 9 lines, 16 → 8 lines, 14 → 7 lines.
    const tried: number[] = [];
    const size = chooseAutoSize(18, 7, (s) => (tried.push(s), lines(300, 300)(s)));
    expect(size).toBe(14);
    expect(tried).toEqual([18, 17, 16, 15, 14]);
  });

  it('gives up below 13, so the scrollable copy is shown', () => {
    const tried: number[] = [];
    expect(chooseAutoSize(18, 2, (s) => (tried.push(s), lines(1000, 300)(s)))).toBeUndefined();
    expect(tried.at(-1)).toBe(13);
  });
});
