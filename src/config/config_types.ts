import type { QuestionIdSource } from '../helpers/get_question_ids_from_json';

/**
 * The shapes of the decoded "config.json". The loader checks the top-level structure; the inner shapes
 * are what the app maker's file is expected to hold (`npm run check-app` verifies them in full).
 */

/** A plain text for every language, or an object from language code to text. */
export type LocalizedText = string | Record<string, string>;

export interface FontWeightEntry {
  weight: string;
}

export type FontWeightSet = Record<'standard' | 'header' | 'footnote', FontWeightEntry>;

export interface ThemeObject {
  masterBrightColor: string;
  masterMediumColor: string;
  navigationBarColor: string;
  masterFontColor: string;
  cellSelectedColor: string;
  multipleChoiceSelectedColor: string;
  disclosureIndicatorColor: string;
  trafficLightColors: Record<'green' | 'yellow' | 'red' | 'undefined', string>;
  statusBarBrightness: string;
  /** Only the text "true" switches alternating rows on. */
  alternateRowShading: unknown;
  font: Record<string, FontWeightSet>;
}

export interface SystemSettings {
  appName: string;
  fallbackLanguageCode: string;
  supportedLanguages: LocalizedText[];
  supportMailAddress: string;
  welcomeQuestionString: LocalizedText;
  version: number;
  questionModeTraining: string;
  questionModeExam: string;
  appIdentifiers?: {
    bundleIdentifiers?: { pro?: Record<string, string> };
    extraStoreIdentifiers?: { pro?: { appStore?: string } };
  };
}

export interface SectionPoint extends QuestionIdSource {
  sectionType: string;
  sectionPointTitle: LocalizedText;
  forLicense?: number[];
}

export interface SectionObject {
  sectionTitle: LocalizedText;
  sectionPoints?: SectionPoint[];
}

export interface ExamPart extends QuestionIdSource {
  forLicense: number[];
  duration?: number;
  required: number;
}

export interface ExamObject {
  id: number;
  totalRequired?: number;
  parts: ExamPart[];
}

export interface CategoryObject extends QuestionIdSource {
  name: LocalizedText;
}

export interface LicenseObject extends QuestionIdSource {
  id: number;
  name: LocalizedText;
}

export interface TutorialObject {
  name: LocalizedText;
  explanation: LocalizedText;
  images: string[];
}

export interface ConfigContent {
  systemSettings: SystemSettings;
  assetFolders: { questionMediaFolder: string; tutorialImagesFolder: string };
  systemThemeData: Record<string, ThemeObject>;
  mainMenu: { sections: SectionObject[] };
  exams: ExamObject[];
  categories: CategoryObject[];
  licenses: LicenseObject[];
  tutorials: TutorialObject[];
  externalShopURL?: string;
  imprint?: { text: LocalizedText };
  dataPrivacy?: { text: LocalizedText };
}
