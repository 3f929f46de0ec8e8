import type { OverviewType } from '../enum/enums';

export interface OverviewListPageProps {
  appBarTitle: string;
  overviewType: OverviewType;
  idList?: number[];
  examId?: number;
}

/** The list of questions, categories, exam sheets or photo tutorials that a route opens. */
export function OverviewListPage(props: OverviewListPageProps) {
  return <div class="tessera-page" data-testid="overview-list" data-type={props.overviewType} />;
}
