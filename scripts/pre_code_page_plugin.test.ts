/*
 * Tests how the page's name and colours are read from an app's configuration and put into its
 * HTML. One test reads the demo app from disk, with a path relative to the working directory, so
 * it must run from the repository root; the others pass values directly.
 */
import path from 'node:path';

import { describe, expect, it } from 'vitest';

import {
  cssHex,
  fillPreCodePage,
  NEUTRAL_LOOK,
  preCodeLookOf,
  readPreCodeLook,
} from './pre_code_page_plugin';

describe('the page before the code has loaded', () => {
  it('takes the demo app’s name and both themes’ background and text colours', () => {
    expect(readPreCodeLook(path.resolve('apps/demo'))).toEqual({
      appName: 'Tessera Boating',
      light: { background: '#f3f8fb', text: '#0b2233' },
      dark: { background: '#1c2a35', text: '#e6f0f6' },
    });
  });

  it.each([
    ['F3F8FB', '#f3f8fb'],
    ['FF4D94BC', '#4d94bc'],
    ['12345G', undefined],
    [42, undefined],
  ])('reads the colour %j as %j', (value, css) => {
    expect(cssHex(value)).toBe(css);
  });

  // English wins although German is listed first, because the fallback language is "en"; "oops" is
  // no colour, so the neutral one stays.
  it('keeps the neutral look for what the configuration lacks, and reads a localized name', () => {
    const look = preCodeLookOf({
      systemSettings: { appName: { de: 'Bootsschein', en: 'Boating' }, fallbackLanguageCode: 'en' },
      systemThemeData: { defaultTheme: { masterBrightColor: 'oops' } },
    });
    expect(look).toEqual({ ...NEUTRAL_LOOK, appName: 'Boating' });
    expect(preCodeLookOf('not a config')).toEqual(NEUTRAL_LOOK);
  });

  it('fills the placeholders, the name escaped, and leaves unknown ones alone', () => {
    const html = '<h1>%TESSERA_APP_NAME%</h1><i>%TESSERA_DARK_BACKGROUND% %TESSERA_OTHER%</i>';
    const look = { ...NEUTRAL_LOOK, appName: 'A <b>&</b> "c"' };
    expect(fillPreCodePage(html, look)).toBe(
      '<h1>A &#60;b&#62;&#38;&#60;/b&#62; &#34;c&#34;</h1><i>#14191f %TESSERA_OTHER%</i>',
    );
  });
});
