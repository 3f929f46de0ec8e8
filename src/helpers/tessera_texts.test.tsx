// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { FontStyleToPick } from '../enum/enums';
import { ResponsiveService } from '../services/responsive_service';
import { ServicesProvider } from '../state/app_services';
import { fakeServices, resetFakeServices } from '../state/fake_services';
import {
  autoSizeLineBudget,
  chooseAutoSize,
  followWeightChanges,
  fontWeightsOnce,
  markOverflowing,
  TextFootnote,
  TextHeader,
  TextStandard,
} from './tessera_texts';

describe('text components', () => {
  afterEach(() => {
    cleanup();
    resetFakeServices();
  });

  it.each([
    // 18, 20 and 13 pixels at the browser's default text size (16 px to the rem), so they follow its setting.
    [414, ['1.125rem', '1.25rem', '0.8125rem']],
    [800, ['1.375rem', '1.5rem', '1.0625rem']],
  ])('on a screen %i wide draw standard, header and footnote texts at %j', async (width, sizes) => {
    // The width is the only thing that differs between the rows; at 800 the sizes come to 22, 24
    // and 17 pixels (1.375, 1.5 and 1.0625 × 16).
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

describe('texts on a screen that changes size', () => {
  afterEach(() => {
    cleanup();
    resetFakeServices();
  });

  it('follow the base size through one subscription, dropped when the last text goes', async () => {
    // Reassigned further down; the service gets a function that reads this variable, so it sees
    // the new size without being built again.
    let size = { width: 414, height: 900 };
    const listeners = new Set<() => void>();
    const responsive = new ResponsiveService({
      size: () => size,
      subscribe: (listener) => {
        listeners.add(listener);
        // The returned function takes the listener out of the set, which lets the set's size show
        // whether the subscription was dropped.
        return () => listeners.delete(listener);
      },
    });
    const { services } = await fakeServices({ services: { responsive } });
    const view = render(
      <ServicesProvider services={services}>
        <TextStandard text="one" maxLines={1} />
        <TextHeader text="two" />
      </ServicesProvider>,
    );
    // Two texts are mounted, yet there is one listener: they share the subscription instead of
    // each adding its own.
    expect(listeners.size).toBe(1);
    const sizes = () => ['one', 'two'].map((text) => screen.getByText(text).style.fontSize);
    expect(sizes()).toEqual(['1.125rem', '1.25rem']);
    // Goes up and back down: 700 gives the same sizes as 414, so the change to larger text lies
    // somewhere above 700 and no higher than 800.
    for (const [width, expected] of [
      [800, ['1.375rem', '1.5rem']],
      [700, ['1.125rem', '1.25rem']],
    ] as const) {
      // The size has to change before the listeners run, because they are called without arguments
      // and the new value can only be read back through size().
      size = { width, height: 900 };
      // act lets the re-render finish before the sizes are read.
      await act(() => listeners.forEach((listener) => listener()));
      expect(sizes()).toEqual(expected);
    }
    view.unmount();
    expect(listeners.size).toBe(0);
  });
});

describe('markOverflowing', () => {
  /** A text of the given widths that logs each measure and each mark into `log`. */
  function text(name: string, scrollWidth: number, clientWidth: number, log: string[]): Element {
    const element = document.createElement('p');
    // The test environment does no layout, so the widths are set by hand. The getter logs each
    // read, which makes the order of measuring visible.
    Object.defineProperty(element, 'scrollWidth', { get: () => (log.push(`measure ${name}`), scrollWidth) });
    Object.defineProperty(element, 'clientWidth', { get: () => clientWidth });
    // Keeps the original method, bound to its element, before the next statement replaces it; the
    // replacement logs and then passes the call on.
    const toggle = element.toggleAttribute.bind(element);
    element.toggleAttribute = (attribute: string, force?: boolean) => {
      log.push(`mark ${name}`);
      return toggle(attribute, force);
    };
    return element;
  }

  it('marks the texts wider than their line, once all of them are measured', () => {
    const log: string[] = [];
    const long = text('long', 240, 200, log);
    const short = text('short', 120, 200, log);
    // One pixel over is rounding, not overflow.
    const rounded = text('rounded', 201, 200, log);
    // Starts out marked, so the false expected for it below shows that an old mark is removed, not
    // merely that none was added.
    short.setAttribute('data-overflowing', '');
    markOverflowing([long, short, rounded]);
    expect([long, short, rounded].map((element) => element.hasAttribute('data-overflowing'))).toEqual([
      true,
      false,
      false,
    ]);
    // All reads come before the first write. Alternating them would make a browser lay the page
    // out again for each text, as a changed attribute can outdate the widths.
    expect(log).toEqual([
      'measure long',
      'measure short',
      'measure rounded',
      'mark long',
      'mark short',
      'mark rounded',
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
    // 100 characters at 18 take 100 × 18 × 0.5 / 300 = 3 lines, within the budget of 5.
    expect(chooseAutoSize(18, 5, lines(100, 300))).toBe(18);
  });

  it('finds the largest whole size that fits by halving the range, not one pixel at a time', () => {
    // 300 characters in 300 px: 18 → 9 lines, 16 → 8 lines, 15 → 8 lines, 14 → 7 lines.
    const tried: number[] = [];
    const size = chooseAutoSize(18, 7, (s) => (tried.push(s), lines(300, 300)(s)));
    expect(size).toBe(14);
    expect(tried[0]).toBe(18);
    // Going down pixel by pixel from 18 to 14 would take five tries, so fewer than five rules that
    // out.
    expect(tried.length).toBeLessThan(5);
  });

  // In the second row 20 is the answer: 300 × 20 × 0.5 / 300 = 10 lines, while 21 gives 10.5,
  // rounded up to 11. The other rows do not fit even at 13, so there both ways must end in
  // undefined.
  it.each([
    [22, 3, 700, 300],
    [22, 10, 300, 300],
    [18, 4, 180, 200],
    [30, 6, 500, 250],
  ])(
    'from %d into %d lines (%d characters in %d px): the same size as trying every pixel',
    (start, budget, chars, width) => {
      const linesAt = lines(chars, width);
      // Stays undefined when no size down to 13 fits, the same result chooseAutoSize gives when it
      // finds none.
      let everyPixel: number | undefined;
      for (let s = start; s >= 13; s -= 1) {
        if (linesAt(s) <= budget) {
          everyPixel = s;
          break;
        }
      }
      expect(chooseAutoSize(start, budget, linesAt)).toBe(everyPixel);
    },
  );

  it('gives up below 13, so the scrollable copy is shown', () => {
    const tried: number[] = [];
    expect(chooseAutoSize(18, 2, (s) => (tried.push(s), lines(1000, 300)(s)))).toBeUndefined();
    // The smallest allowed size must really be tried before giving up; here it still needs 22
    // lines for a budget of 2.
    expect(tried.at(-1)).toBe(13);
  });
});

describe('fontWeightsOnce', () => {
  it('reads each weight once, and again once followed and after the settings announce a change', async () => {
    const { services } = await fakeServices();
    // The spy still calls the real method, so the weights are genuine and the calls are merely
    // counted. The counts below add up over the whole test.
    const getFontWeight = vi.spyOn(services.config, 'getFontWeight');
    const weights = fontWeightsOnce(services.config);
    expect([1, 2, 3].map(() => weights.getFontWeight(FontStyleToPick.standard))).toEqual([400, 400, 400]);
    // A second wrapper around the same config finds the weight already read, so what is remembered
    // belongs to the config and not to one wrapper.
    expect(fontWeightsOnce(services.config).getFontWeight(FontStyleToPick.standard)).toBe(400);
    expect(getFontWeight).toHaveBeenCalledTimes(1);
    // Following starts afresh (what was read before may be out of date), once however often it is asked.
    followWeightChanges(services.config, services.prefs);
    followWeightChanges(services.config, services.prefs);
    weights.getFontWeight(FontStyleToPick.standard);
    expect(getFontWeight).toHaveBeenCalledTimes(2);
    // Changing the text size makes the preferences announce a change, which discards the
    // remembered weights. Of the two reads that follow, only the first reaches the config, taking
    // the count from 2 to 3.
    services.prefs.setTextSize(115);
    weights.getFontWeight(FontStyleToPick.standard);
    weights.getFontWeight(FontStyleToPick.standard);
    expect(getFontWeight).toHaveBeenCalledTimes(3);
  });
});
