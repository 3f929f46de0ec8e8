// Fills index.html's look before the app's code has loaded: the app's name on the theme's background, light or
// dark as the system is, taken from the app folder at build time.
import { readFileSync } from 'node:fs';
import path from 'node:path';

import type { Plugin } from 'vite';

/** What the page shows before its code runs. */
export interface PreCodeLook {
  appName: string;
  light: { background: string; text: string };
  dark: { background: string; text: string };
}

/** The look of a page whose app folder cannot be read: the splash's own neutral colours. */
export const NEUTRAL_LOOK: PreCodeLook = {
  appName: '',
  light: { background: '#f4f6f8', text: '#1b2430' },
  dark: { background: '#14191f', text: '#e8edf2' },
};

type Json = Record<string, unknown>;

const isObject = (value: unknown): value is Json =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** A configured colour ("F3F8FB", or ARGB "FFF3F8FB") as a CSS colour; undefined when it is not one. */
export function cssHex(value: unknown): string | undefined {
  if (typeof value !== 'string' || !/^([0-9a-f]{2})?[0-9a-f]{6}$/i.test(value)) return undefined;
  return `#${value.slice(-6).toLowerCase()}`;
}

/** A localized configuration text in the fallback language, or its first language. */
function textOf(value: unknown, language: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (!isObject(value)) return undefined;
  const preferred = typeof language === 'string' ? value[language] : undefined;
  const text = preferred ?? Object.values(value).find((entry) => typeof entry === 'string');
  return typeof text === 'string' ? text : undefined;
}

/** The look in the app folder's "config.json"; anything it lacks keeps the neutral look. */
export function preCodeLookOf(config: unknown): PreCodeLook {
  if (!isObject(config)) return NEUTRAL_LOOK;
  const settings = isObject(config.systemSettings) ? config.systemSettings : {};
  const themes = isObject(config.systemThemeData) ? config.systemThemeData : {};
  const theme = (name: 'defaultTheme' | 'darkTheme', neutral: PreCodeLook['light']) => {
    const colors = isObject(themes[name]) ? themes[name] : {};
    return {
      background: cssHex(colors.masterBrightColor) ?? neutral.background,
      text: cssHex(colors.masterFontColor) ?? neutral.text,
    };
  };
  return {
    appName: textOf(settings.appName, settings.fallbackLanguageCode) ?? '',
    light: theme('defaultTheme', NEUTRAL_LOOK.light),
    dark: theme('darkTheme', NEUTRAL_LOOK.dark),
  };
}

/** Reads the look from the app folder `appDir` (its "flutter_config.json" names the content folder). */
export function readPreCodeLook(appDir: string): PreCodeLook {
  try {
    const flutter = JSON.parse(readFileSync(path.join(appDir, 'flutter_config.json'), 'utf8')) as unknown;
    const content =
      isObject(flutter) && typeof flutter.appContentPath === 'string' ? flutter.appContentPath : '';
    return preCodeLookOf(JSON.parse(readFileSync(path.join(appDir, content, 'config.json'), 'utf8')));
  } catch {
    // The app checker reports a broken folder; the page still starts with the neutral look.
    return NEUTRAL_LOOK;
  }
}

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** The placeholders of index.html and what each becomes. */
export function fillPreCodePage(html: string, look: PreCodeLook): string {
  const values: Record<string, string> = {
    '%TESSERA_APP_NAME%': escapeHtml(look.appName),
    '%TESSERA_LIGHT_BACKGROUND%': look.light.background,
    '%TESSERA_LIGHT_TEXT%': look.light.text,
    '%TESSERA_DARK_BACKGROUND%': look.dark.background,
    '%TESSERA_DARK_TEXT%': look.dark.text,
  };
  return html.replace(/%TESSERA_[A-Z_]+%/g, (token) => values[token] ?? token);
}

/** The Vite plugin that fills index.html from the app folder `appDir`. */
export function preCodePagePlugin(appDir: string): Plugin {
  return {
    name: 'tessera-pre-code-page',
    transformIndexHtml: (html) => fillPreCodePage(html, readPreCodeLook(appDir)),
  };
}
