/**
 * The question pager as a learner drives it: answers picked by their text from the app's catalogue, the
 * show-solution, marker, hand-in and done buttons, self-review of free-text answers, paging with the arrow keys,
 * finger swipes and mouse drags.
 */
import type { CDPSession, Locator, Page } from 'playwright-core';
import { expect } from 'vitest';

import { type Answer, type AppContent, DEMO } from '../app_content';
import { backArrow, exactText, settled, topScreen } from '../app_flow';
import { PHONE_VIEWPORT } from '../browser';

const DRAG_STEPS = 12;

/**
 * A drag by `fraction` of the page width (positive: towards the next page): it starts near the edge it moves
 * away from, below the middle of a phone screen, and runs `distance` pixels.
 */
function dragAcross(fraction: number): { x: number; y: number; distance: number } {
  const { width, height } = PHONE_VIEWPORT;
  return { x: fraction > 0 ? width * 0.85 : width * 0.15, y: height * 0.6, distance: -fraction * width };
}

export class QuestionPager {
  private touchInput: CDPSession | undefined;

  constructor(
    readonly page: Page,
    readonly content: AppContent = DEMO,
  ) {}

  get root(): Locator {
    return topScreen(this.page).getByTestId('questions-pager');
  }

  /** The page in view. */
  get current(): Locator {
    return this.root.locator('.questions-pager-page[data-current="true"]');
  }

  async currentId(): Promise<number> {
    const id = await this.current.getByTestId('question-page').getAttribute('data-question-id');
    return Number(id);
  }

  async waitForQuestion(id: number): Promise<void> {
    await expect.poll(() => this.currentId(), { message: 'question in view' }).toBe(id);
  }

  get buttons(): Locator {
    return this.current.locator('.question-answer-button');
  }

  /**
   * The answer button whose answer text is `text`. A button's first child holds its answer; a verdict that the
   * check adds for screen readers follows it.
   */
  answerButton(text: string): Locator {
    return this.buttons.filter({
      has: this.page.locator(':scope > :first-child', { hasText: exactText(text) }),
    });
  }

  /** The answer texts in the order shown. */
  async buttonTexts(): Promise<string[]> {
    return this.buttons.evaluateAll((buttons) =>
      buttons.map((button) => (button.firstElementChild?.textContent ?? '').trim()),
    );
  }

  /** The look of each answer button by answer text: "bright", "selected", "green", "red". */
  async looks(): Promise<Record<string, string>> {
    const texts = await this.buttonTexts();
    const looks = await this.buttons.evaluateAll((buttons) =>
      buttons.map((button) => button.getAttribute('data-look') ?? ''),
    );
    return Object.fromEntries(texts.map((text, i) => [text, looks[i]]));
  }

  /** The look of the answer button whose text is `text`. */
  async look(text: string): Promise<string | null> {
    return this.answerButton(text).getAttribute('data-look');
  }

  async loggedIn(): Promise<boolean> {
    const list = this.current.getByTestId('answer-list');
    if ((await list.count()) > 0) return (await list.getAttribute('data-logged-in')) === 'true';
    return (await this.current.getByTestId('free-field-entry').count()) === 0;
  }

  /** Gives `answer` to question `id` (which must be in view): taps the options, or types the free text. */
  async answer(id: number, answer: Answer): Promise<void> {
    await this.waitForQuestion(id);
    // The questions read in the language of the page.
    const language = await this.page.evaluate(() => document.documentElement.lang);
    if (this.content.isFreeText(id)) {
      const text =
        typeof answer === 'object'
          ? answer.text
          : answer === 'right'
            ? this.content.exactFreeText(id, language)
            : 'no idea';
      await this.current.getByTestId('free-field-entry').fill(text);
      return;
    }
    if (typeof answer === 'object') throw new Error(`question ${id} is a choice question`);
    for (const pick of this.content.picks(id, answer, language)) await this.answerButton(pick).tap();
  }

  /**
   * Answers the questions `ids` in turn as `plan` says ("skip" leaves one blank), without checking them, paging
   * on between them; `atRest: false` goes on while the next question is still sliding in.
   */
  async answerInOrder(
    ids: readonly number[],
    plan: (id: number) => Answer | 'skip',
    options: { atRest?: boolean } = {},
  ): Promise<void> {
    for (const [index, id] of ids.entries()) {
      await this.waitForQuestion(id);
      const answer = plan(id);
      if (answer !== 'skip') await this.answer(id, answer);
      if (index < ids.length - 1) await this.next(options);
    }
  }

  /**
   * Answers question `id` in training and has it checked: the show-solution button for choices (a single-choice
   * tap checks by itself), the bottom button for free text. Waits until the page shows its verdict.
   */
  async answerInTraining(id: number, answer: Answer): Promise<void> {
    await this.answer(id, answer);
    if (this.content.isFreeText(id)) {
      await this.current.getByTestId('integrationTriggerButton').click();
    } else if (!(await this.loggedIn())) {
      await this.showSolution();
    }
    await expect.poll(() => this.loggedIn(), { message: `question ${id} checked` }).toBe(true);
  }

  /** "Show solution" of training: checks the choices made. */
  async showSolution(): Promise<void> {
    await this.root.getByTestId('pager-show-solution').click();
  }

  /** The paged view's position in pages (2 on the third page), as its logic sees it (also mid-slide). */
  async position(): Promise<number> {
    const position = await this.root.getByTestId('pager-viewport').getAttribute('data-position');
    return position === null ? Number.NaN : Number(position);
  }

  /** Waits until the pages have stopped moving. */
  async waitForRest(): Promise<void> {
    await expect
      .poll(async () => {
        const p = await this.position();
        return Math.abs(p - Math.round(p)) < 1e-3;
      })
      .toBe(true);
    await settled(this.page);
  }

  /**
   * Pages on to the next question with the arrow key, as on a keyboard. `atRest: false` returns as soon as the
   * next question has become the current page, while it is still sliding in.
   */
  async next(options: { atRest?: boolean } = {}): Promise<void> {
    const before = await this.currentId();
    await this.page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    await this.page.keyboard.press('ArrowRight');
    await expect.poll(() => this.currentId()).not.toBe(before);
    if (options.atRest ?? true) await this.waitForRest();
  }

  private async touch(): Promise<CDPSession> {
    this.touchInput ??= await this.page.context().newCDPSession(this.page);
    return this.touchInput;
  }

  /**
   * A finger drag across the page by `fraction` of its width (positive: towards the next page), in twelve moves
   * `stepMs` apart after a rest of `holdMs`; `release: false` keeps the finger down until `touchRelease`. `from`
   * starts it on that element, near the edge it moves away from.
   */
  async touchSwipe(
    fraction: number,
    options: { stepMs?: number; release?: boolean; holdMs?: number; from?: Locator } = {},
  ): Promise<void> {
    const { x, y, distance } = dragAcross(fraction);
    const box = options.from ? await options.from.boundingBox() : null;
    const start = box
      ? { x: box.x + box.width * (fraction > 0 ? 0.85 : 0.15), y: box.y + box.height / 2 }
      : { x, y };
    await this.touchDrag(start, { dx: distance, dy: 0 }, options);
  }

  /**
   * A finger drag from `start` by `dx`, `dy` pixels in twelve moves `stepMs` apart, after the finger has rested
   * `holdMs`.
   */
  async touchDrag(
    start: { x: number; y: number },
    by: { dx: number; dy: number },
    options: { stepMs?: number; release?: boolean; holdMs?: number } = {},
  ): Promise<void> {
    const cdp = await this.touch();
    const { stepMs = 16, release = true, holdMs = 0 } = options;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [start] });
    if (holdMs > 0) await this.page.waitForTimeout(holdMs);
    for (let i = 1; i <= DRAG_STEPS; i++) {
      const point = { x: start.x + (by.dx * i) / DRAG_STEPS, y: start.y + (by.dy * i) / DRAG_STEPS };
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point] });
      await this.page.waitForTimeout(stepMs);
    }
    if (release) await this.touchRelease();
  }

  /** Lifts the finger of a swipe made with `release: false`. */
  async touchRelease(): Promise<void> {
    const cdp = await this.touch();
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  }

  /** A mouse drag across the page by `fraction` of its width. */
  async mouseDrag(fraction: number): Promise<void> {
    const { x, y, distance } = dragAcross(fraction);
    await this.page.mouse.move(x, y);
    await this.page.mouse.down();
    await this.page.mouse.move(x + distance, y, { steps: DRAG_STEPS });
    await this.page.mouse.up();
  }

  get marker(): Locator {
    return this.root.getByTestId('pager-marker');
  }

  async isMarked(): Promise<boolean> {
    return (await this.marker.getAttribute('aria-pressed')) === 'true';
  }

  async toggleMark(): Promise<void> {
    const before = await this.isMarked();
    await this.marker.click();
    await expect.poll(() => this.isMarked()).toBe(!before);
  }

  /** The exam countdown in the pager's app bar. */
  async countdown(): Promise<string> {
    return (await this.root.getByTestId('pager-countdown').innerText()).trim();
  }

  /** "Hand in" of an exam; a dialog asks first. */
  async submit(): Promise<void> {
    await this.root.getByTestId('pager-submit').click();
  }

  /** "Done" of the self-evaluation pager. */
  async done(): Promise<void> {
    await this.root.getByTestId('pager-done').click();
  }

  /** The learner's rating of a free-text answer in view. */
  async selfReview(verdict: 'right' | 'wrong'): Promise<void> {
    await this.current.getByTestId(`self-review-${verdict}`).click();
  }

  /** The learner's own free-text answer as the review shows it, and its look. */
  async personalAnswer(): Promise<{ text: string; look: string | null }> {
    const personal = this.current.getByTestId('free-field-personal');
    return { text: (await personal.innerText()).trim(), look: await personal.getAttribute('data-look') };
  }

  async back(): Promise<void> {
    await backArrow(this.page).click();
  }
}
