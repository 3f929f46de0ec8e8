import { Config } from '../../config/config';
import { ColorToPick, LearningProgress } from '../../enum/enums';
import type { TrafficLightColors } from './chart_data';

/** The theme's traffic-light colours, read when a chart is built. */
export function configuredTrafficLightColors(): TrafficLightColors {
  const color = (progress: LearningProgress) =>
    Config.instance.getColorFor(ColorToPick.trafficLightProgressColorWithProgress, { progress });
  return {
    green: color(LearningProgress.green),
    yellow: color(LearningProgress.yellow),
    red: color(LearningProgress.red),
  };
}
