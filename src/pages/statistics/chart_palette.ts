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
