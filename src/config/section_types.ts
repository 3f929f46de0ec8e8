import { CellLeadingTo } from '../enum/enums';

/**
 * "sectionType" of the configuration for each `CellLeadingTo` member: every cell type the main menu knows. Any
 * other text makes a cell without action.
 */
export const SECTION_TYPES: ReadonlyMap<string, CellLeadingTo> = new Map([
  ['showQuestions', CellLeadingTo.questions],
  ['showMoreCategories', CellLeadingTo.categories],
  ['showMarkedQuestions', CellLeadingTo.markedQuestions],
  ['showUnansweredQuestions', CellLeadingTo.unansweredQuestions],
  ['showFotoTutorialList', CellLeadingTo.fotoTutorials],
  ['showAllExams', CellLeadingTo.allExams],
  ['showLicense', CellLeadingTo.changeLicense],
  ['showLegalNotes', CellLeadingTo.legalNotes],
  ['showThemeSettings', CellLeadingTo.themeSettings],
  ['showFeedback', CellLeadingTo.feedback],
  ['openExternalShop', CellLeadingTo.openExternalShop],
  ['resetStatistics', CellLeadingTo.resetStatistics],
  ['showGreenQuestions', CellLeadingTo.goodLearningProgressQuestions],
  ['showRedQuestions', CellLeadingTo.badLearningProgressQuestions],
  ['showAllQuestions', CellLeadingTo.allQuestions],
  ['showRandomExam', CellLeadingTo.showRandomExam],
  ['showTrainingStatistics', CellLeadingTo.showTrainingStatistics],
  ['showExamStatistics', CellLeadingTo.showExamStatistics],
  ['showExamReadiness', CellLeadingTo.showExamReadiness],
]);
