/**
 * Paging by finger from anywhere on a question page: a sideways swipe that starts on a question text that
 * scrolls, or in the free-text entry, pages on; an upward drag on a long text scrolls it, and a long press or a
 * mouse drag in the entry selects text, without paging.
 */
import type { BrowserContextOptions, Locator, Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';

import { PracticeMode } from '../src/enum/enums';
import { ROUTES } from '../src/router/routes';
import { openRoute } from './support/app_flow';
import { openApp, useBrowser } from './support/browser';
import { firstRun } from './support/flows';
import { QuestionPager } from './support/pages/pager_page';

/** A question whose text is made far longer than its part of the page, the demo's free-text question, a short one. */
const LONG_QUESTION = 67;
const FREE_TEXT_QUESTION = 5;
const SHORT_QUESTION = 1;

const browser = useBrowser();

/**
 * The pager in training on LONG_QUESTION, FREE_TEXT_QUESTION and SHORT_QUESTION, at the first; the catalogue's text
 * of LONG_QUESTION is repeated until it has to scroll. `device` overrides the phone's settings.
 */
async function openPager(device: BrowserContextOptions = {}): Promise<QuestionPager> {
  const context = await browser.context({ ...device, serviceWorkers: 'block' });
  await context.route(/\/content\/questions\.json$/, async (request) => {
    const response = await request.fetch();
    const catalogue = (await response.json()) as { questions: { id: number; question: string }[] };
    for (const question of catalogue.questions)
      if (question.id === LONG_QUESTION) question.question = Array(12).fill(question.question).join('\n');
    await request.fulfill({ response, json: catalogue });
  });
  const page = await openApp(context, 'demo');
  await firstRun(page, { language: 'English', license: 'Inland and coastal' });
  await openRoute(
    page,
    ROUTES.questionsPage.build({
      idList: [LONG_QUESTION, FREE_TEXT_QUESTION, SHORT_QUESTION],
      initialQuestionId: LONG_QUESTION,
      mode: PracticeMode.training,
    }),
  );
  const pager = new QuestionPager(page);
  await pager.waitForQuestion(LONG_QUESTION);
  await pager.waitForRest();
  return pager;
}

describe('paging by finger from anywhere on the page', () => {
  let page: Page;
  let pager: QuestionPager;

  beforeEach(async () => {
    pager = await openPager();
    page = pager.page;
  });

  const questionText = (): Locator => pager.current.locator('.question-block');

  it('pages on from a swipe that starts on a long question text and from one in the free-text entry', async () => {
    await pager.touchSwipe(0.7, { from: questionText() });
    await pager.waitForQuestion(FREE_TEXT_QUESTION);
    await pager.waitForRest();

    // A tap in the entry still gives it the caret, and the text typed is kept when the swipe pages on.
    const entry = pager.current.getByTestId('free-field-entry');
    await entry.tap();
    await expect.poll(() => entry.evaluate((element) => element === document.activeElement)).toBe(true);
    await page.keyboard.type('Bow');
    await pager.touchSwipe(0.7, { from: entry });
    await pager.waitForQuestion(SHORT_QUESTION);
    await pager.waitForRest();
    await page.keyboard.press('ArrowLeft');
    await pager.waitForQuestion(FREE_TEXT_QUESTION);
    // Leaving the page checked the answer typed, as leaving it by the arrow key would.
    expect((await pager.personalAnswer()).text).toBe('Bow');
  });

  it('scrolls a long question text on an upward drag and stays on the page', async () => {
    const text = questionText();
    expect(await text.evaluate((element) => element.scrollHeight > element.clientHeight)).toBe(true);
    const box = await text.boundingBox();
    if (!box) throw new Error('the question text is not drawn');
    await pager.touchDrag(
      { x: box.x + box.width / 2, y: box.y + box.height * 0.8 },
      { dx: 0, dy: -box.height / 2 },
    );
    await expect.poll(() => text.evaluate((element) => element.scrollTop)).toBeGreaterThan(30);
    expect(await pager.position()).toBeCloseTo(0);
    expect(await pager.currentId()).toBe(LONG_QUESTION);
  });

  it('leaves the page where it is when the finger rested first, as a long press that selects text does', async () => {
    await pager.touchSwipe(0.7, { from: questionText(), holdMs: 800 });
    await pager.waitForRest();
    expect(await pager.position()).toBeCloseTo(0);
    expect(await pager.currentId()).toBe(LONG_QUESTION);
  });
});

describe('a mouse drag in the free-text entry', () => {
  it('selects the text typed and leaves the page where it is', async () => {
    const pager = await openPager();
    await pager.next();
    await pager.waitForQuestion(FREE_TEXT_QUESTION);
    const entry = pager.current.getByTestId('free-field-entry');
    await entry.fill('Port and starboard');
    const box = await entry.boundingBox();
    if (!box) throw new Error('the entry is not drawn');
    // Across the typed line, which sits at the top of the entry, centred.
    const y = box.y + 16;
    await pager.page.mouse.move(box.x + box.width / 2 - 60, y);
    await pager.page.mouse.down();
    await pager.page.mouse.move(box.x + box.width / 2 + 60, y, { steps: 12 });
    await pager.page.mouse.up();

    const selected = await entry.evaluate((element: HTMLTextAreaElement) =>
      element.value.slice(element.selectionStart, element.selectionEnd),
    );
    expect(selected.length).toBeGreaterThan(3);
    expect(await pager.position()).toBeCloseTo(1);
    expect(await pager.currentId()).toBe(FREE_TEXT_QUESTION);
  });
});
