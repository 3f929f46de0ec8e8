import { readFileSync } from 'node:fs';

/** The demo app's two themes as its configuration writes them. */
export const demoThemes = (
  JSON.parse(readFileSync('apps/demo/content/config.json', 'utf8')) as {
    systemThemeData: Record<'defaultTheme' | 'darkTheme', Record<string, string>>;
  }
).systemThemeData;

/** A configured colour ("4D94BC" or ARGB "FF4D94BC") as the browser reports a computed opaque colour. */
export function cssRgb(hex: string): string {
  const n = Number.parseInt(hex.slice(-6), 16);
  return `rgb(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255})`;
}
