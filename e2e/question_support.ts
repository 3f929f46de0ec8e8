import type { CDPSession, Page } from 'playwright-core';
import { expect } from 'vitest';

import { PHONE_VIEWPORT } from './support/browser';

/** The licence type the pager journeys choose in the first run: "Inland and coastal", every question. */
export const ALL_QUESTIONS_LICENSE_ID = 2;

export function pagerRoute(ids: number[], initial: number, mode: number, examId?: number): string {
  return `/questionsPage?idList=${JSON.stringify(ids)}&initialQuestionId=${initial}&modeIndex=${mode}${
    examId === undefined ? '' : `&examId=${examId}`
  }`;
}

/** The question pager as a journey sees it. */
export class PagerPage {
  private cdp: CDPSession | undefined;

  constructor(readonly page: Page) {}

  get root() {
    return this.page.getByTestId('questions-pager').last();
  }

  /** The page in view (the current one of the paged view). */
  get currentPage() {
    return this.root.locator('.questions-pager-page[data-current="true"]');
  }

  async waitForQuestion(id: number): Promise<void> {
    await expect
      .poll(() => this.currentPage.getByTestId('question-page').getAttribute('data-question-id'))
      .toBe(String(id));
  }

  async currentId(): Promise<string | null> {
    return this.root.getAttribute('data-current-id');
  }

  answerButton(text: string) {
    return this.currentPage.locator('.question-answer-button', { hasText: text });
  }

  async look(text: string): Promise<string | null> {
    return this.answerButton(text).getAttribute('data-look');
  }

  async looks(): Promise<string[]> {
    return this.currentPage
      .locator('.question-answer-button')
      .evaluateAll((buttons) => buttons.map((b) => b.getAttribute('data-look') ?? ''));
  }

  async loggedIn(): Promise<boolean> {
    return (await this.currentPage.getByTestId('answer-list').getAttribute('data-logged-in')) === 'true';
  }

  /** The track's translation as a fraction of the page width: 2 on the third page. */
  async position(): Promise<number> {
    return this.root.locator('.questions-pager-track').evaluate((track) => {
      const matrix = new DOMMatrixReadOnly(getComputedStyle(track).transform);
      return -matrix.m41 / (track as HTMLElement).offsetWidth;
    });
  }

  private async touch(): Promise<CDPSession> {
    this.cdp ??= await this.page.context().newCDPSession(this.page);
    return this.cdp;
  }

  /** A finger drag across the page by `fraction` of its width (positive: towards the next page). */
  async touchSwipe(
    fraction: number,
    options: { steps?: number; stepMs?: number; holdMs?: number; release?: boolean } = {},
  ) {
    const cdp = await this.touch();
    const { steps = 12, stepMs = 16, holdMs = 0, release = true } = options;
    const y = PHONE_VIEWPORT.height * 0.6;
    const startX = fraction > 0 ? PHONE_VIEWPORT.width * 0.85 : PHONE_VIEWPORT.width * 0.15;
    const distance = -fraction * PHONE_VIEWPORT.width;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: startX, y }] });
    for (let i = 1; i <= steps; i++) {
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: [{ x: startX + (distance * i) / steps, y }],
      });
      await this.page.waitForTimeout(stepMs);
    }
    if (holdMs > 0) await this.page.waitForTimeout(holdMs);
    if (release) await this.touchRelease();
  }

  /** Lifts the finger of a swipe made with `release: false`. */
  async touchRelease() {
    const cdp = await this.touch();
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  }

  /** A mouse drag across the page by `fraction` of its width. */
  async mouseDrag(fraction: number, options: { steps?: number; holdMs?: number } = {}) {
    const { steps = 12, holdMs = 0 } = options;
    const y = PHONE_VIEWPORT.height * 0.6;
    const startX = fraction > 0 ? PHONE_VIEWPORT.width * 0.85 : PHONE_VIEWPORT.width * 0.15;
    await this.page.mouse.move(startX, y);
    await this.page.mouse.down();
    await this.page.mouse.move(startX - fraction * PHONE_VIEWPORT.width, y, { steps });
    if (holdMs > 0) await this.page.waitForTimeout(holdMs);
    await this.page.mouse.up();
  }

  async settled(): Promise<void> {
    await expect
      .poll(async () => {
        const p = await this.position();
        return Math.abs(p - Math.round(p)) < 1e-3;
      })
      .toBe(true);
  }
}
