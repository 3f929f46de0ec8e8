import { LearningProgress } from '../enum/enums';

/**
 * The traffic-light rating of a progress value, tested in this order: green from 0.75, red above 0 up to
 * 0.25, yellow between, and no rating for 0, negative values and NaN.
 */
export function learningProgressFor(progress: number): LearningProgress {
  if (progress >= 0.75) return LearningProgress.green;
  if (progress > 0 && progress <= 0.25) return LearningProgress.red;
  if (progress > 0.25 && progress < 0.75) return LearningProgress.yellow;
  return LearningProgress.undefined;
}
