// Accessibility checks for journeys: axe-core over the screen on top, and keyboard reachability.
import AxeBuilder from '@axe-core/playwright';
import type { Result } from 'axe-core';
import type { Page } from 'playwright-core';

/** The impacts a screen must not have: any at all. */
export const BLOCKING_IMPACTS: readonly string[] = ['minor', 'moderate', 'serious', 'critical'];

/** One axe finding, flattened to what a report needs: rule, impact, and the elements it names. */
export interface A11yFinding {
  rule: string;
  impact: string;
  help: string;
  targets: string[];
  /** The start of each element's markup, so the element can be found in its component. */
  html: string[];
  /** What axe found wrong with each element (for contrast: the colours and the ratio). */
  why: string[];
}

function findingOf(result: Result): A11yFinding {
  return {
    rule: result.id,
    impact: result.impact ?? 'unknown',
    help: result.help,
    targets: result.nodes.map((node) => node.target.join(' ')),
    html: result.nodes.map((node) => node.html.slice(0, 160)),
    why: result.nodes.map((node) => (node.failureSummary ?? '').replace(/\s+/g, ' ').slice(0, 240)),
  };
}

/**
 * Runs axe-core (WCAG 2.0, 2.1 and 2.2 A and AA rules and axe's best practices) on the page as it is now and
 * returns its findings of any impact. Screens below the top one are hidden or inert; axe leaves hidden ones out
 * by itself.
 */
export async function blockingViolations(
  page: Page,
  options: { exclude?: string[] } = {},
): Promise<A11yFinding[]> {
  let builder = new AxeBuilder({ page }).withTags([
    'wcag2a',
    'wcag2aa',
    'wcag21a',
    'wcag21aa',
    'wcag22aa',
    'best-practice',
  ]);
  for (const selector of options.exclude ?? []) builder = builder.exclude(selector);
  const results = await builder.analyze();
  return results.violations.filter((v) => BLOCKING_IMPACTS.includes(v.impact ?? '')).map(findingOf);
}

/**
 * What axe finds inside `selector`, one "rule: targets" line per rule broken. Contrast is left out: the app's
 * configuration picks the colours, not these screens.
 */
export async function axeFindings(page: Page, selector: string): Promise<string[]> {
  const results = await new AxeBuilder({ page }).include(selector).disableRules(['color-contrast']).analyze();
  return results.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

/** A readable list of findings for an assertion message. */
export function describeFindings(screen: string, findings: readonly A11yFinding[]): string {
  if (findings.length === 0) return `${screen}: no serious or critical violations`;
  return findings
    .map(
      (f) =>
        `${screen}: [${f.impact}] ${f.rule} (${f.help})\n` +
        f.targets.map((target, i) => `    ${target}  ${f.html[i] ?? ''}\n      ${f.why[i] ?? ''}`).join('\n'),
    )
    .join('\n');
}

/** What the keyboard focus is on: its accessible name parts and where it sits. */
export interface FocusInfo {
  tag: string;
  role: string | null;
  label: string;
  testId: string | null;
  /** The closest element with a data-testid, the focused one included. */
  withinTestId: string | null;
  visible: boolean;
  /** Whether the focused element draws a focus ring: an outline or a box shadow. */
  ring: boolean;
}

export function focusInfo(page: Page): Promise<FocusInfo | null> {
  return page.evaluate(() => {
    const element = document.activeElement as HTMLElement | null;
    if (!element || element === document.body) return null;
    const rect = element.getBoundingClientRect();
    const labelledBy = element.getAttribute('aria-labelledby');
    const label =
      element.getAttribute('aria-label') ??
      (labelledBy
        ? labelledBy
            .split(/\s+/)
            .map((id) => document.getElementById(id)?.textContent ?? '')
            .join(' ')
        : element.innerText || element.getAttribute('title') || '');
    return {
      tag: element.tagName.toLowerCase(),
      role: element.getAttribute('role'),
      label: label.trim(),
      testId: element.getAttribute('data-testid'),
      withinTestId: element.closest('[data-testid]')?.getAttribute('data-testid') ?? null,
      visible: rect.width > 0 && rect.height > 0,
      ring: (() => {
        const style = getComputedStyle(element);
        const outline = style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) >= 1;
        return outline || (style.boxShadow !== 'none' && style.boxShadow !== '');
      })(),
    };
  });
}

/** Presses Tab up to `limit` times and records where the focus lands each time. */
export async function tabThrough(page: Page, limit: number): Promise<(FocusInfo | null)[]> {
  const stops: (FocusInfo | null)[] = [];
  for (let i = 0; i < limit; i++) {
    await page.keyboard.press('Tab');
    stops.push(await focusInfo(page));
  }
  return stops;
}

/** Roles whose members share one Tab stop and are moved between with the arrow keys. */
const ROVING_GROUPS: Record<string, string> = {
  radio: '[role="radiogroup"]',
  tab: '[role="tablist"]',
  menuitem: '[role="menu"], [role="menubar"]',
  option: '[role="listbox"]',
};

/**
 * Controls in the last element matching `root` (the screen on top) that a keyboard or screen reader user
 * cannot use: buttons, links, inputs and elements with a widget role that have no accessible name, or that
 * the Tab key cannot reach. A member of a radio group, tab list, menu or list box may leave the Tab order
 * when another member of its group holds the group's one Tab stop.
 */
export function unlabelledOrUnreachableControls(page: Page, root: string): Promise<string[]> {
  return page.evaluate(
    ([rootSelector, roving]) => {
      const scopes = document.querySelectorAll(rootSelector);
      const scope = scopes[scopes.length - 1];
      if (!scope) return [`no element ${rootSelector}`];
      const selector =
        'button, a[href], input, select, textarea, [role="button"], [role="link"], [role="switch"], ' +
        '[role="checkbox"], [role="radio"], [role="tab"], [role="slider"], [role="combobox"], [role="menuitem"], [role="option"]';
      const textOf = (ids: string | null) =>
        (ids ?? '')
          .split(/\s+/)
          .map((id) => document.getElementById(id)?.textContent ?? '')
          .join(' ');
      const problems: string[] = [];
      for (const element of Array.from(scope.querySelectorAll<HTMLElement>(selector))) {
        if (element.closest('[inert], [hidden], [aria-hidden="true"]')) continue;
        const style = getComputedStyle(element);
        const rect = element.getBoundingClientRect();
        if (
          style.visibility === 'hidden' ||
          style.display === 'none' ||
          rect.width === 0 ||
          rect.height === 0
        )
          continue;
        const labels = (element as HTMLInputElement).labels;
        const name = (
          element.getAttribute('aria-label') ??
          textOf(element.getAttribute('aria-labelledby')) +
            Array.from(labels ?? [])
              .map((label) => label.textContent ?? '')
              .join(' ') +
            (element.innerText ||
              element.getAttribute('title') ||
              element.getAttribute('placeholder') ||
              '') +
            Array.from(element.querySelectorAll('img[alt]'))
              .map((img) => img.getAttribute('alt') ?? '')
              .join(' ')
        ).trim();
        const disabled =
          (element as HTMLButtonElement).disabled || element.getAttribute('aria-disabled') === 'true';
        const testId = element.dataset.testid ? `[data-testid="${element.dataset.testid}"]` : '';
        const classes = element.className
          ? `.${String(element.className).trim().split(/\s+/).join('.')}`
          : '';
        const describe = `${element.tagName.toLowerCase()}${classes}${testId}`;
        if (name === '') problems.push(`${describe}: no accessible name`);
        if (disabled || element.tabIndex >= 0) continue;
        const groupSelector = roving[element.getAttribute('role') ?? ''];
        const group = groupSelector ? element.closest(groupSelector) : null;
        const memberSelector = `[role="${element.getAttribute('role')}"]`;
        const groupHasStop =
          group !== null &&
          Array.from(group.querySelectorAll<HTMLElement>(memberSelector)).some(
            (member) => member.tabIndex >= 0,
          );
        if (!groupHasStop)
          problems.push(`${describe} "${name}": not reachable by Tab (tabindex ${element.tabIndex})`);
      }
      return problems;
    },
    [root, ROVING_GROUPS] as const,
  );
}

/** The main regions of the page as a screen reader finds them, with the level-1 headings inside each. */
export interface MainRegion {
  headings: string[];
  /** The text of the app bar's title in that region. */
  appBarTitle: string | null;
}

export function mainRegions(page: Page): Promise<MainRegion[]> {
  return page.evaluate(() => {
    const shown = (element: Element) => {
      if (element.closest('[inert], [aria-hidden="true"], [hidden]')) return false;
      const style = getComputedStyle(element);
      return style.display !== 'none' && style.visibility !== 'hidden';
    };
    const regions = Array.from(document.querySelectorAll('main, [role="main"]')).filter(shown);
    return regions.map((region) => ({
      headings: Array.from(region.querySelectorAll('h1, [role="heading"][aria-level="1"]'))
        .filter(shown)
        .map((heading) => {
          const image = heading.querySelector('img[alt]');
          return ((heading as HTMLElement).innerText.trim() || image?.getAttribute('alt')) ?? '';
        }),
      appBarTitle: (() => {
        const title = region.querySelector<HTMLElement>('.tessera-app-bar-title [data-screen-heading]');
        if (!title) return null;
        return title.innerText.trim() || title.querySelector('img')?.getAttribute('alt') || '';
      })(),
    }));
  });
}

/** The smallest width and height a control may have: a finger's width. */
export const MIN_TARGET = 44;

/**
 * The controls in the last element matching `root` that are smaller than `MIN_TARGET` in either direction,
 * as "description: width × height". Links inside running text are exempt, as they are for WCAG's target size.
 */
export function smallTargets(page: Page, root: string): Promise<string[]> {
  return page.evaluate(
    ([rootSelector, min]) => {
      const scopes = document.querySelectorAll(rootSelector);
      const scope = scopes[scopes.length - 1];
      if (!scope) return [`no element ${rootSelector}`];
      const selector =
        'button, a[href], input, select, textarea, [role="button"], [role="switch"], [role="radio"], [role="tab"]';
      const problems: string[] = [];
      for (const element of Array.from(scope.querySelectorAll<HTMLElement>(selector))) {
        if (element.closest('[inert], [aria-hidden="true"]')) continue;
        if (element.tagName === 'A' && element.closest('p, li, .explanation-html')) continue;
        const style = getComputedStyle(element);
        const rect = element.getBoundingClientRect();
        if (style.visibility === 'hidden' || style.display === 'none' || rect.width === 0) continue;
        // Visually hidden controls (a skip link) show up only when focused.
        if (rect.width <= 1 && rect.height <= 1) continue;
        if (rect.width + 0.5 < min || rect.height + 0.5 < min) {
          const name = element.getAttribute('aria-label') ?? element.innerText.trim().slice(0, 30);
          const testId = element.dataset.testid ? `[${element.dataset.testid}]` : '';
          problems.push(
            `${element.tagName.toLowerCase()}.${element.className}${testId} "${name}": ${Math.round(rect.width)} × ${Math.round(rect.height)}`,
          );
        }
      }
      return problems;
    },
    [root, MIN_TARGET] as const,
  );
}

/**
 * Texts in the last element matching `root` that do not fit: a text whose content is larger than its box while
 * the box hides what overflows, or whose box reaches past an ancestor that clips it. A one-line text that is
 * meant to fade out at its end (`.tessera-text-single`) does not count.
 */
export function clippedTexts(page: Page, root: string): Promise<string[]> {
  return page.evaluate((rootSelector) => {
    const scopes = document.querySelectorAll(rootSelector);
    const scope = scopes[scopes.length - 1];
    if (!scope) return [`no element ${rootSelector}`];
    const clips = (style: CSSStyleDeclaration) =>
      [style.overflowX, style.overflowY].some((value) => value === 'hidden' || value === 'clip');
    const problems: string[] = [];
    const texts = Array.from(scope.querySelectorAll<HTMLElement>('p, h1, h2, label, span, button'));
    for (const element of texts) {
      if (element.closest('[inert], [aria-hidden="true"], .tessera-text-single, .tessera-visually-hidden'))
        continue;
      const own = Array.from(element.childNodes).some(
        (node) => node.nodeType === Node.TEXT_NODE && (node.textContent ?? '').trim() !== '',
      );
      if (!own) continue;
      const rect = element.getBoundingClientRect();
      // Empty, or visually hidden for screen readers only.
      if (rect.width <= 1 || rect.height <= 1) continue;
      const text = (element.textContent ?? '').trim().slice(0, 40);
      const style = getComputedStyle(element);
      if (
        clips(style) &&
        (element.scrollHeight > element.clientHeight + 1 || element.scrollWidth > element.clientWidth + 1)
      ) {
        problems.push(`"${text}" is larger than its box`);
        continue;
      }
      for (
        let parent = element.parentElement;
        parent && parent !== scope.parentElement;
        parent = parent.parentElement
      ) {
        const parentStyle = getComputedStyle(parent);
        // A scrolling box shows the rest when scrolled; only a box that hides it for good clips it.
        const scrolls = [parentStyle.overflowX, parentStyle.overflowY].some(
          (v) => v === 'auto' || v === 'scroll',
        );
        if (scrolls) break;
        if (!clips(parentStyle)) continue;
        const box = parent.getBoundingClientRect();
        if (
          rect.right > box.right + 1 ||
          rect.bottom > box.bottom + 1 ||
          rect.left < box.left - 1 ||
          rect.top < box.top - 1
        ) {
          problems.push(`"${text}" reaches past ${parent.tagName.toLowerCase()}.${parent.className}`);
        }
        break;
      }
    }
    return problems;
  }, root);
}

/**
 * Where the app bar of the last element matching `root` draws its title over its back arrow or its actions (the
 * title's parts measured one by one, as a longer text would spread them).
 */
export function appBarOverlaps(page: Page, root: string): Promise<string[]> {
  return page.evaluate((rootSelector) => {
    const scopes = document.querySelectorAll(rootSelector);
    const bar = scopes[scopes.length - 1]?.querySelector('.tessera-app-bar');
    if (!bar) return [];
    const boxesIn = (selector: string) =>
      Array.from(bar.querySelectorAll<HTMLElement>(`${selector} *`))
        .filter((element) => element.children.length === 0 && (element.textContent ?? '').trim() !== '')
        .map((element) => ({
          text: (element.textContent ?? '').trim(),
          box: element.getBoundingClientRect(),
        }));
    const controls = Array.from(
      bar.querySelectorAll<HTMLElement>('.tessera-app-bar-leading > *, .tessera-app-bar-actions > *'),
    ).map((element) => ({
      text: element.getAttribute('aria-label') ?? element.innerText.trim(),
      box: element.getBoundingClientRect(),
    }));
    const problems: string[] = [];
    for (const title of boxesIn('.tessera-app-bar-title')) {
      for (const control of controls) {
        const apart =
          title.box.right <= control.box.left + 1 ||
          title.box.left >= control.box.right - 1 ||
          title.box.bottom <= control.box.top + 1 ||
          title.box.top >= control.box.bottom - 1;
        if (!apart) problems.push(`"${title.text}" lies over "${control.text}"`);
      }
    }
    return problems;
  }, root);
}
