import { Config } from '../config/config';
import { BoolToPick } from '../enum/enums';

/**
 * Background of the row with index `row` as a CSS colour: with alternate row shading odd rows are
 * masterMediumColor and even rows masterBrightColor; without it every row is masterBrightColor.
 */
export function getTileColor(
  row: number,
  alternateRowShading = Config.instance.getBoolFor(BoolToPick.alternateRowShading),
): string {
  return alternateRowShading && Math.abs(row) % 2 === 1
    ? 'var(--masterMediumColor)'
    : 'var(--masterBrightColor)';
}
