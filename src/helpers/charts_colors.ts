/**
 * The app's 32-bit ARGB colours as colours for the chart library: same red, green and blue, the opacity taken
 * from the colour's top byte.
 */
export function chartsColor(argb: number): string {
  const value = argb >>> 0;
  const alpha = ((value >>> 24) & 0xff) / 255;
  const red = (value >>> 16) & 0xff;
  const green = (value >>> 8) & 0xff;
  const blue = value & 0xff;
  return `rgba(${red}, ${green}, ${blue}, ${Math.round(alpha * 1000) / 1000})`;
}
