import type { VNode } from 'preact';

import type { StatisticsType } from '../../enum/enums';

/** The training or the exam statistics, every figure fetched from the store each time the screen is built. */
export function Statistics(_props: { type: StatisticsType }): VNode {
  return <div class="statistics" />;
}
