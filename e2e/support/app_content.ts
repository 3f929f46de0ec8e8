/**
 * What an app folder says, read on the Node side of a journey: the question catalogue (to answer right or wrong
 * by answer text), the menu cells, categories, licence types and exams of config.json, and the UI texts.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import type { CatalogueQuestion } from '../../src/store/catalogue';
import { textIn, textsIn } from '../../src/structs/question_language';

export type { CatalogueQuestion };

/** A question as it reads in one language. */
export interface QuestionInLanguage {
  id: number;
  question: string;
  explanation: string;
  mediaPath: string;
  answers: readonly string[];
  correctAnswers: readonly string[];
}

/** A localized configuration text: plain, or by language code. */
export type ConfigText = string | Record<string, string>;

/** A question id source of the configuration. */
export interface IdSource {
  questionIDs?: number[];
  mandatoryQuestionIDs?: number[];
  questionsFrom?: number;
  questionsTo?: number;
}

interface MenuCell extends IdSource {
  sectionType: string;
  sectionPointTitle: ConfigText;
  forLicense?: number[];
}

interface ExamPart extends IdSource {
  forLicense?: number[];
  required: number;
  duration?: number;
}

/** A theme of the configuration, with the colours ("4D94BC" or ARGB "FF4D94BC") the journeys compare. */
interface ThemeData extends Record<string, unknown> {
  navigationBarColor: string;
  masterMediumColor: string;
  masterFontColor: string;
  disclosureIndicatorColor: string;
}

interface AppConfig {
  systemSettings: { appName: string; fallbackLanguageCode: string; supportMailAddress: string };
  systemThemeData: Record<'defaultTheme' | 'darkTheme', ThemeData>;
  mainMenu: { sections: { sectionTitle: ConfigText; sectionPoints?: MenuCell[] }[] };
  exams: { id: number; totalRequired?: number; parts: ExamPart[] }[];
  categories: ({ name: ConfigText } & IdSource)[];
  licenses: ({ id: number; name: ConfigText } & IdSource)[];
  tutorials: { name: ConfigText; explanation: ConfigText; images: string[] }[];
}

/** How a journey answers a question: right, wrong, or (free text) with a text of its own. */
export type Answer = 'right' | 'wrong' | { text: string };

export function idsOf(source: IdSource): number[] {
  if (source.questionIDs) return [...source.questionIDs];
  if (source.mandatoryQuestionIDs) return [...source.mandatoryQuestionIDs];
  const ids: number[] = [];
  if (source.questionsFrom !== undefined && source.questionsTo !== undefined) {
    for (let id = source.questionsFrom; id <= source.questionsTo; id++) ids.push(id);
  }
  return ids;
}

export class AppContent {
  readonly config: AppConfig;
  readonly questions: ReadonlyMap<number, CatalogueQuestion>;
  private readonly contentDir: string;

  constructor(readonly folder: string) {
    const flutter = JSON.parse(readFileSync(path.join(folder, 'flutter_config.json'), 'utf8')) as {
      appContentPath: string;
    };
    this.contentDir = path.join(folder, flutter.appContentPath);
    this.config = JSON.parse(readFileSync(path.join(this.contentDir, 'config.json'), 'utf8')) as AppConfig;
    const catalogue = JSON.parse(readFileSync(path.join(this.contentDir, 'questions.json'), 'utf8')) as {
      questions: CatalogueQuestion[];
    };
    this.questions = new Map(catalogue.questions.map((q) => [q.id, q]));
  }

  /** A configuration text in `language`, with the fallback language as the app has it. */
  text(value: ConfigText, language: string): string {
    if (typeof value === 'string') return value;
    return value[language] ?? value[this.config.systemSettings.fallbackLanguageCode] ?? '-';
  }

  /** A fixed UI text of the language file of `language`. */
  uiText(key: string, language: string): string {
    const file = path.join(this.folder, 'lib/localization/lang', `${language}.json`);
    const texts = JSON.parse(readFileSync(file, 'utf8')) as Record<string, string>;
    return texts[key] ?? '';
  }

  /** Question `id` as it reads in `language`, by default the fallback language (which answers are known by). */
  question(id: number, language = this.config.systemSettings.fallbackLanguageCode): QuestionInLanguage {
    const question = this.questions.get(id);
    if (!question) throw new Error(`${this.folder}: no question ${id} in the catalogue`);
    const shown = { code: language, fallback: this.config.systemSettings.fallbackLanguageCode };
    return {
      id,
      question: textIn(question.question, shown),
      explanation: textIn(question.explanation, shown),
      mediaPath: question.mediaPath,
      answers: textsIn(question.answers, shown),
      correctAnswers: textsIn(question.correctAnswers, shown),
    };
  }

  isFreeText(id: number): boolean {
    return this.question(id).answers.length === 0;
  }

  /** The answer texts to tap for `answer` on a choice question, as they read in `language`. */
  picks(id: number, answer: 'right' | 'wrong', language?: string): string[] {
    const question = this.question(id, language);
    if (question.answers.length === 0) throw new Error(`question ${id} is a free-text question`);
    if (answer === 'right') return [...question.correctAnswers];
    const wrong = question.answers.find((candidate) => !question.correctAnswers.includes(candidate));
    if (wrong === undefined) throw new Error(`question ${id} has no wrong answer`);
    return [wrong];
  }

  /** The text a learner types to answer free-text question `id` exactly in `language`. */
  exactFreeText(id: number, language?: string): string {
    return this.question(id, language)
      .correctAnswers.map((piece) => piece.replace(/<img#[^#]*#>/g, ''))
      .join('');
  }

  mandatoryIds(licenseId: number): number[] {
    const license = this.config.licenses.find((candidate) => candidate.id === licenseId);
    if (!license) throw new Error(`no licence type ${licenseId}`);
    return idsOf(license);
  }

  /** The ids a "showQuestions" cell of the menu lists for a licence type, in configured order. */
  menuCellIds(title: string, licenseId: number, language = 'en'): number[] {
    for (const section of this.config.mainMenu.sections) {
      for (const cell of section.sectionPoints ?? []) {
        if (this.text(cell.sectionPointTitle, language) === title) {
          const mandatory = new Set(this.mandatoryIds(licenseId));
          return idsOf(cell).filter((id) => mandatory.has(id));
        }
      }
    }
    throw new Error(`no menu cell "${title}"`);
  }

  /** The ids of a category for a licence type, in configured order. */
  categoryIds(name: string, licenseId: number, language = 'en'): number[] {
    const category = this.config.categories.find((candidate) => this.text(candidate.name, language) === name);
    if (!category) throw new Error(`no category "${name}"`);
    const mandatory = new Set(this.mandatoryIds(licenseId));
    return idsOf(category).filter((id) => mandatory.has(id));
  }

  /** The blocks of an exam for a licence type, in configured order. */
  examBlocks(examId: number, licenseId: number): { ids: number[]; required: number; minutes: number }[] {
    const exam = this.config.exams.find((candidate) => candidate.id === examId);
    if (!exam) throw new Error(`no exam ${examId}`);
    return exam.parts
      .filter((part) => !part.forLicense || part.forLicense.includes(licenseId))
      .map((part) => ({ ids: idsOf(part), required: part.required, minutes: part.duration ?? 0 }));
  }

  examIds(examId: number, licenseId: number): number[] {
    return this.examBlocks(examId, licenseId).flatMap((block) => block.ids);
  }

  examMinutes(examId: number, licenseId: number): number {
    return this.examBlocks(examId, licenseId).reduce((sum, block) => sum + block.minutes, 0);
  }

  examTotalRequired(examId: number): number {
    return this.config.exams.find((candidate) => candidate.id === examId)?.totalRequired ?? 0;
  }
}

/** The demo app, apps/demo. */
export const DEMO = new AppContent(path.resolve('apps/demo'));

/** The demo's licence types: inland waters, coastal waters, and both (every question). */
export const DEMO_LICENSE = { inland: 0, coastal: 1, inlandAndCoastal: 2 } as const;
