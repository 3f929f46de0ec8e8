import type { Config } from '../../config/config';
import { ColorToPick, LearningProgress } from '../../enum/enums';
import type { TrafficLightColors } from './chart_data';

/** The traffic-light colours of the theme in force. */
export function trafficLightColors(config: Pick<Config, 'getColorFor'>): TrafficLightColors {
  const color = (progress: LearningProgress) =>
    config.getColorFor(ColorToPick.trafficLightProgressColorWithProgress, { progress });
  return {
    green: color(LearningProgress.green),
    yellow: color(LearningProgress.yellow),
    red: color(LearningProgress.red),
  };
}

/**
 * The theme's colours for a donut whose segments are not traffic lights, in turn: the text colour and the bright
 * background colour stand apart from each other and from the statistics' background in either theme.
 */
export function themeDonutPalette(config: Pick<Config, 'getColorFor'>): number[] {
  return [
    config.getColorFor(ColorToPick.masterFontColor),
    config.getColorFor(ColorToPick.masterBrightColor),
    config.getColorFor(ColorToPick.navigationBarColor),
  ];
}
