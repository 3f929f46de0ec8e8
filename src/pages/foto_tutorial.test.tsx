// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';

import type { Config } from '../config/config';
import { loadedConfig } from '../config/config_fixtures';
import { ServicesProvider } from '../state/app_services';
import { fakeServices, resetFakeServices, setTestTexts } from '../state/fake_services';
import {
  clampPage,
  DoubleTapDetector,
  FotoTutorialView,
  lookUpTutorial,
  pinchScale,
  swipeTarget,
  tutorialPages,
} from './foto_tutorial';

// The zoom library needs a browser's layout; these tests look at the pages, segments and buttons only.
vi.mock('@panzoom/panzoom', () => ({
  // Holds just the calls the view makes here: `destroy` on unmount, `reset` when a photo is left,
  // and `getScale`, whose 1 means unzoomed. A test that pinches, double-taps or turns the wheel
  // would also need `zoomToPoint` and `zoomWithWheel`.
  default: () => ({ destroy() {}, reset() {}, getScale: () => 1 }),
}));

const theme = {
  masterBrightColor: 'FFFFFF',
  masterMediumColor: 'EEEEEE',
  navigationBarColor: 'DDDDDD',
  masterFontColor: '000000',
  cellSelectedColor: 'CCCCCC',
  multipleChoiceSelectedColor: 'BBBBBB',
  disclosureIndicatorColor: 'AAAAAA',
  trafficLightColors: { green: '00FF00', yellow: 'FFFF00', red: 'FF0000', undefined: '999999' },
  statusBarBrightness: 'light',
  alternateRowShading: 'false',
  font: {},
};

/**
 * The two tutorials cover the different shapes a text can take. "Knots" has a name per language
 * but an explanation in English alone, which forces the fallback; "Harbour" has one plain name, an
 * empty explanation and no images.
 */
const content = {
  systemSettings: {
    appName: 'Test',
    fallbackLanguageCode: 'en',
    supportedLanguages: ['en', 'de'],
    version: 1,
  },
  assetFolders: { questionMediaFolder: 'media', tutorialImagesFolder: 'tutorials' },
  systemThemeData: { defaultTheme: theme, darkTheme: theme },
  mainMenu: { sections: [] },
  exams: [],
  categories: [],
  licenses: [{ id: 0, name: 'A', questionIDs: [] }],
  tutorials: [
    {
      name: { en: 'Knots', de: 'Knoten' },
      explanation: { en: 'How to tie them' },
      images: ['knot_1.png', 'knot_2.png', 'knot_3.png'],
    },
    { name: 'Harbour', explanation: '', images: [] },
  ],
};

let config: Config;

// Serves the `lookUpTutorial` cases alone. The view tests further down read the configuration of
// the fake services, where "Knots" has other photos.
beforeAll(async () => {
  config = await loadedConfig(content, { fontWeight: '' });
});

describe('lookUpTutorial', () => {
  it('makes one page and one segment per photo, in order, below the tutorial images folder', () => {
    const tutorial = lookUpTutorial(config, 'Knots', 'en');
    expect(tutorial.explanation).toBe('How to tie them');
    expect(tutorial.pages).toEqual([
      { assetPath: 'content/tutorials/knot_1.png', label: '1' },
      { assetPath: 'content/tutorials/knot_2.png', label: '2' },
      { assetPath: 'content/tutorials/knot_3.png', label: '3' },
    ]);
  });

  // The name has to match in German, while the explanation has no German text and comes from
  // `fallbackLanguageCode`.
  it('finds the tutorial by its name in the current language, with the explanation of the fallback language', () => {
    const tutorial = lookUpTutorial(config, 'Knoten', 'de');
    expect(tutorial.pages.map((page) => page.label)).toEqual(['1', '2', '3']);
    expect(tutorial.explanation).toBe('How to tie them');
  });

  // Empty is a valid answer, not a failure: the view then leaves out the info button and the
  // segments but still shows its gallery.
  it('gives an empty explanation (no info button) and no pages for a tutorial without them', () => {
    expect(lookUpTutorial(config, 'Harbour', 'en')).toEqual({ explanation: '', pages: [] });
  });

  // "Knots" is the English name, and in German the tutorial is called "Knoten". The name lookup
  // does not fall back to English; the view catches this error and shows its error box instead of
  // the gallery.
  it('fails for a name that no tutorial has in that language', () => {
    expect(() => lookUpTutorial(config, 'Knots', 'de')).toThrow(/no tutorial named/);
  });

  it('makes the same pages however often it is asked', () => {
    const names = ['a.png', 'b.png'];
    expect(tutorialPages('x/', names)).toEqual(tutorialPages('x/', names));
    expect(tutorialPages('x/', names)).toHaveLength(2);
  });
});

describe('swipeTarget', () => {
  // With a share of 0.2, a drag has to cover 80 of these 400 pixels to turn the page by distance.
  // 100 does; 40 turns only at a speed of 0.5 or more; 5 stays below the 16 pixels a flick needs,
  // however quick it is.
  const width = 400;
  it.each<{ case: string; index: number; dx: number; velocity: number; target: number }>([
    { case: 'a long drag to the left turns forward', index: 0, dx: -100, velocity: 0.1, target: 1 },
    { case: 'a long drag to the right turns back', index: 2, dx: 100, velocity: 0.1, target: 1 },
    { case: 'a short slow drag springs back', index: 1, dx: -40, velocity: 0.1, target: 1 },
    { case: 'a short quick flick turns', index: 1, dx: -40, velocity: -1, target: 2 },
    { case: 'a twitch is no flick', index: 1, dx: -5, velocity: -2, target: 1 },
    { case: 'the last photo is the end', index: 3, dx: -300, velocity: -2, target: 3 },
    { case: 'the first photo is the end', index: 0, dx: 300, velocity: 2, target: 0 },
  ])('$case', ({ index, dx, velocity, target }) => {
    // Four photos make 3 the last index, so the case at index 3 would go to 4 and is held back.
    expect(swipeTarget(index, 4, dx, width, velocity)).toBe(target);
  });

  it('keeps a page index inside the gallery', () => {
    expect(clampPage(5, 3)).toBe(2);
    expect(clampPage(-1, 3)).toBe(0);
  });
});

describe('pinchScale', () => {
  // The clamped cases overshoot clearly: 2 * 300 / 50 is 12 and becomes 2.5, 1.2 * 50 / 300 is 0.2
  // and becomes 1. A start distance of 0 would divide by zero, so the starting zoom is kept.
  it.each<{ case: string; start: number; from: number; to: number; scale: number }>([
    { case: 'fingers twice as far apart double the zoom', start: 1, from: 100, to: 200, scale: 2 },
    {
      case: 'from a zoomed photo the ratio applies to its zoom',
      start: 1.5,
      from: 100,
      to: 150,
      scale: 2.25,
    },
    { case: 'never beyond 2.5', start: 2, from: 50, to: 300, scale: 2.5 },
    { case: 'never below 1', start: 1.2, from: 300, to: 50, scale: 1 },
    { case: 'fingers that started together keep the zoom', start: 1.4, from: 0, to: 80, scale: 1.4 },
  ])('$case', ({ start, from, to, scale }) => {
    expect(pinchScale(start, from, to)).toBeCloseTo(scale, 10);
  });
});

describe('DoubleTapDetector', () => {
  // Each second tap is given as time, x and y after a first tap at 0, 100, 100. The limits are 300
  // ms and 30 pixels: the late tap breaks only the first, the far one, 60 pixels off, only the
  // second.
  it.each<{ case: string; second: [number, number, number]; double: boolean }>([
    { case: 'soon and near', second: [250, 105, 98], double: true },
    { case: 'too late', second: [400, 100, 100], double: false },
    { case: 'too far away', second: [100, 160, 100], double: false },
  ])('two taps $case: $double', ({ second, double }) => {
    const detector = new DoubleTapDetector();
    expect(detector.tap(0, 100, 100)).toBe(false);
    expect(detector.tap(...second)).toBe(double);
  });

  it('starts afresh after a double tap', () => {
    const detector = new DoubleTapDetector();
    detector.tap(0, 0, 0);
    expect(detector.tap(100, 0, 0)).toBe(true);
    // Just 100 ms after the previous tap and on the same spot, yet no double tap: a completed pair
    // is forgotten, so this tap counts as a first one. Otherwise three quick taps would toggle the
    // zoom twice.
    expect(detector.tap(200, 0, 0)).toBe(false);
    expect(detector.tap(300, 0, 0)).toBe(true);
  });
});

describe('FotoTutorialView', () => {
  afterEach(() => {
    // Unmounts the view before the services it was drawn with are reset.
    cleanup();
    resetFakeServices();
  });

  async function openTutorial(tutorialName: string) {
    // Has to come before the render, because the view reads the tooltip text while it draws.
    await setTestTexts({ fotoTutorialTooltip: 'Show the explanation' });
    const onShowExplanation = vi.fn();
    render(
      <ServicesProvider services={(await fakeServices()).services}>
        <FotoTutorialView tutorialName={tutorialName} onShowExplanation={onShowExplanation} />
      </ServicesProvider>,
    );
    return onShowExplanation;
  }

  it('shows one photo and one segment per configured file, and jumps by segment', async () => {
    await openTutorial('Knots');
    expect(screen.getAllByRole('img').map((photo) => photo.getAttribute('src'))).toEqual([
      'https://app.test/content/tutorials/k1.png',
      'https://app.test/content/tutorials/k2.png',
    ]);
    // Looks the button up anew at each call, so the checks see the state after the click.
    const segment = (label: string) => screen.getByRole('button', { name: label });
    expect(segment('1').getAttribute('aria-pressed')).toBe('true');
    fireEvent.click(segment('2'));
    expect(segment('2').getAttribute('aria-pressed')).toBe('true');
  });

  it.each([
    ['Knots', 1],
    ['Harbour', 0],
  ])(
    'offers the explanation of %s through an info button named by its tooltip (%i)',
    async (name, buttons) => {
      // Whether the button appears depends on the explanation alone; a tutorial with photos but no
      // explanation would not have one either.
      await openTutorial(name);
      // The `queryAll` form returns an empty list where `getAll` would throw, which the case with
      // 0 buttons relies on.
      const info = screen.queryAllByRole('button', { name: 'Show the explanation' });
      expect(info).toHaveLength(buttons);
      // With no button both sides are empty lists, so this line says something only for a tutorial
      // that has one; the count is checked above.
      expect(info.map((button) => button.getAttribute('title'))).toEqual(
        info.map(() => 'Show the explanation'),
      );
    },
  );
});
