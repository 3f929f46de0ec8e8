/**
 * Background of the row with index `row` as a CSS colour: with alternate row shading
 * (`BoolToPick.alternateRowShading`) odd rows are masterMediumColor and even rows masterBrightColor; without
 * it every row is masterBrightColor.
 */
export function getTileColor(row: number, alternateRowShading: boolean): string {
  return alternateRowShading && Math.abs(row) % 2 === 1
    ? 'var(--masterMediumColor)'
    : 'var(--masterBrightColor)';
}
