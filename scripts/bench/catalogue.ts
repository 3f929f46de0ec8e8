// A generated question catalogue and an app folder around it, for the app benchmark.
import { cpSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import type { CatalogueQuestion } from '../../src/store/catalogue';

/** A fixed-seed generator, so every run measures the same catalogue. */
export function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state * 1664525 + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

const WORDS = [
  'buoy',
  'vessel',
  'starboard',
  'port',
  'light',
  'signal',
  'anchor',
  'channel',
  'wind',
  'current',
  'sail',
  'engine',
  'harbour',
  'bridge',
  'lock',
  'tide',
];

function words(next: () => number, count: number): string {
  return Array.from({ length: count }, () => WORDS[Math.floor(next() * WORDS.length)]).join(' ');
}

/**
 * `count` questions with ids 1..count: four answers, one or two of them right, one in ten free-text, one
 * in five with a picture from `mediaFiles`.
 */
export function generateCatalogue(
  count: number,
  mediaFiles: readonly string[],
  seed = 42,
): CatalogueQuestion[] {
  const next = seededRandom(seed);
  return Array.from({ length: count }, (_, index): CatalogueQuestion => {
    const id = index + 1;
    const mediaPath =
      mediaFiles.length > 0 && next() < 0.2 ? mediaFiles[Math.floor(next() * mediaFiles.length)] : '';
    if (next() < 0.1) {
      const word = WORDS[Math.floor(next() * WORDS.length)];
      return {
        id,
        question: `${words(next, 12)}?`,
        explanation: `<p>${words(next, 40)}.</p>`,
        mediaPath,
        answers: [],
        correctAnswers: [word],
      };
    }
    const answers = Array.from({ length: 4 }, (_, n) => `${words(next, 6)} ${n + 1}`);
    const correctAnswers = next() < 0.3 ? [answers[0], answers[2]] : [answers[0]];
    return {
      id,
      question: `${words(next, 14)}?`,
      explanation: `<p>${words(next, 45)}.</p>`,
      mediaPath,
      answers,
      correctAnswers,
    };
  });
}

interface MutableConfig {
  mainMenu: { sections: { sectionPoints: Record<string, unknown>[] }[] };
  licenses: Record<string, unknown>[];
}

/**
 * A copy of the demo app whose catalogue holds `count` generated questions: every licence type has all of
 * them, and the first menu cell lists the first `firstCellSize`. No content update is pending.
 * The folder is named `name`, which keys the app's storage apart from the demo app's.
 */
export function makeLargeApp(options: {
  into: string;
  name: string;
  count: number;
  firstCellSize: number;
}): string {
  const folder = path.join(options.into, options.name);
  cpSync(path.resolve('apps/demo'), folder, { recursive: true });
  const content = path.join(folder, 'content');
  const media = readdirSync(path.join(content, 'media')).filter((file) => file.endsWith('.png'));
  const questions = generateCatalogue(options.count, media);
  writeFileSync(path.join(content, 'questions.json'), JSON.stringify({ formatVersion: 1, questions }));
  writeFileSync(path.join(content, 'realmUpdates.json'), '[]\n');

  const configFile = path.join(content, 'config.json');
  const config = JSON.parse(readFileSync(configFile, 'utf8')) as MutableConfig;
  const ids = questions.map((question) => question.id);
  for (const license of config.licenses) {
    license.mandatoryQuestionIDs = ids;
  }
  const first = config.mainMenu.sections[0].sectionPoints[0];
  delete first.questionIDs;
  first.questionsFrom = 1;
  first.questionsTo = options.firstCellSize;
  writeFileSync(configFile, JSON.stringify(config));
  return folder;
}
