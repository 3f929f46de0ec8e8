// Page objects for journeys through a built app: import what a journey drives from here.
export { type Answer, AppContent, type CatalogueQuestion, DEMO, idsOf } from './app_content';
export { ChoicePage } from './choice_page';
export { DialogPage } from './dialog_page';
export { firstRun, type FirstRunChoice, learnerContext, mailLinks, recordMailLinks } from './learner';
export { MainMenuPage } from './main_menu_page';
export { QuestionPager } from './pager_page';
export { type Circle, NamedListPage, QuestionListPage, type QuestionListType } from './question_list_page';
export {
  appBarColor,
  appBarTitle,
  backArrow,
  cssRgb,
  route,
  settled,
  shot,
  topScreen,
  waitForTop,
} from './screen';
export { type ChartName, ExamResultPage, SelfEvaluationPage, StatisticsPage } from './statistics_page';
