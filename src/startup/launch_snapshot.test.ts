// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';

import {
  releaseLaunchSnapshot,
  releaseLaunchSnapshotWhenLive,
  snapshotIndicator,
  snapshotMarks,
  takeLaunchSnapshot,
} from './launch_snapshot';
import { LAUNCH_SNAPSHOT_ID, SNAPSHOT_SHOWN_CLASS, SNAPSHOT_TAP } from './launch_snapshot_draw';

/** Attributes as markup, the way the menu spreads them onto its elements. */
function marks(attributes: Record<string, string>): string {
  return Object.entries(attributes)
    .map(([name, value]) => ` ${name}="${value}"`)
    .join('');
}

/** A menu known to the snapshot only by its marks: none of the classes or test ids of the real screens. */
function menuMarkup(): string {
  // The cell mark sits on a span inside the button, so a replayed click lands on the span and
  // reaches the button by bubbling. The key is also part of the test id, which is how a test tells
  // which live cell was clicked.
  const cell = (key: string, title: string, indicator: string) =>
    `<div${marks(snapshotMarks.row)}><button id="b-${key}" data-testid="cell-${key}">` +
    `<span${marks(snapshotMarks.cell(key))}>${title}</span>` +
    `<span${marks(snapshotMarks.indicator(key))}>${indicator}</span></button></div>`;
  // Three rows, of which the heading holds no cell.
  return (
    `<div class="page"${marks(snapshotMarks.menu)}>` +
    `<div${marks(snapshotMarks.row)}><p>Learn</p></div>` +
    cell('0-0', 'Signals', '8') +
    cell('0-1', 'Marked', '0') +
    '</div>'
  );
}

/** The test ids of the live buttons clicked, in order, from now on. */
function liveClicks(root: HTMLElement): string[] {
  const clicked: string[] = [];
  // Listens on the root, so clicks inside the snapshot layer, which stands beside the root, are
  // not recorded. The click's target is the marked span, hence the walk up to its button.
  root.addEventListener('click', (event) => {
    clicked.push((event.target as Element).closest('button')?.getAttribute('data-testid') ?? '');
  });
  return clicked;
}

function showPage(screens: string, extra = ''): HTMLElement {
  // `extra` goes beside the shell but still inside the root, where an open dialog is looked for.
  document.body.innerHTML = `<div id="root"><div class="shell">${screens}</div>${extra}</div>`;
  return document.getElementById('root')!;
}

function showLayer(html: string, tapped?: string): HTMLElement {
  const layer = document.createElement('div');
  layer.id = LAUNCH_SNAPSHOT_ID;
  layer.innerHTML = html;
  if (tapped !== undefined) layer.setAttribute(SNAPSHOT_TAP, tapped);
  // The layer is placed outside the root. It carries the same marks as the live menu, and
  // replaying a tap finds the live cell by searching below `#root`.
  document.body.prepend(layer);
  document.documentElement.classList.add(SNAPSHOT_SHOWN_CLASS);
  return layer;
}

afterEach(() => {
  document.body.innerHTML = '';
  document.documentElement.className = '';
  vi.useRealTimers();
});

describe('takeLaunchSnapshot', () => {
  it('copies the menu and the frames from the root down to it, and nothing else', () => {
    showPage(
      `<div class="screen" data-screen="1">${menuMarkup()}</div>`,
      '<dialog class="rating"><p>Rate us</p></dialog><div class="toast">Saved</div>',
    );
    const html = takeLaunchSnapshot()?.html ?? '';
    const copy = document.createElement('div');
    copy.innerHTML = html;
    // The child combinators check the frames: shell and screen are copied as empty shells around
    // the menu, in their original nesting.
    expect(copy.querySelector('.shell > .screen > .page')).not.toBeNull();
    // happy-dom does no layout, so the rows all measure the same top, none counts as below the
    // window, and all three stay.
    expect(copy.querySelectorAll('[data-snapshot-row]')).toHaveLength(3);
    expect(html).not.toMatch(/Rate us|Saved|data-screen|dialog/);
    // The copy never answers for the live elements.
    expect(copy.querySelectorAll('[id], [data-testid]')).toHaveLength(0);
  });

  it.each([
    { name: 'no menu on the page', screens: '<div class="screen"><p>Settings</p></div>' },
    {
      name: 'another screen over the menu',
      screens: `<div class="screen" inert="">${menuMarkup()}</div><div class="screen"><p>List</p></div>`,
    },
    { name: 'a dialog open over it', screens: menuMarkup(), extra: '<dialog open=""><p>Sure?</p></dialog>' },
    { name: 'the snapshot still standing', screens: menuMarkup(), layer: true },
  ])('takes nothing with $name', ({ screens, extra, layer }) => {
    showPage(screens, extra);
    // The menu in this row is otherwise fit to be copied; the standing layer alone is what
    // prevents it.
    if (layer) showLayer('<p>old</p>');
    expect(takeLaunchSnapshot()).toBeUndefined();
  });
});

describe('snapshotIndicator', () => {
  it('is the text the snapshot shows on the cell of that key, while it stands', () => {
    showPage('');
    expect(snapshotIndicator('0-1')).toBeUndefined();
    showLayer(menuMarkup());
    // "0" is a real indicator text and must come back as such, distinct from the undefined given
    // for an unknown key or when no snapshot stands.
    expect(snapshotIndicator('0-1')).toBe('0');
    expect(snapshotIndicator('0-0')).toBe('8');
    expect(snapshotIndicator('9-9')).toBeUndefined();
  });
});

describe('releaseLaunchSnapshot', () => {
  it('carries a tap kept on the snapshot out on the live cell of the same key, once', () => {
    const clicked = liveClicks(showPage(menuMarkup()));
    showLayer(menuMarkup(), '0-1');
    releaseLaunchSnapshot();
    expect(document.getElementById(LAUNCH_SNAPSHOT_ID)).toBeNull();
    expect(document.documentElement.classList.contains(SNAPSHOT_SHOWN_CLASS)).toBe(false);
    expect(clicked).toEqual(['cell-0-1']);
    // The layer went with the first release and the kept tap with it, so a second release has
    // nothing to replay.
    releaseLaunchSnapshot();
    expect(clicked).toEqual(['cell-0-1']);
  });

  // The layer must go in all three cases; only the click is withheld. For key "5-5" the search in
  // the live menu finds no element, and that is passed over silently.
  it.each([
    { name: 'without a tap', tapped: undefined, replay: true },
    { name: 'when asked not to', tapped: '0-1', replay: false },
    { name: 'for a cell the live menu does not have', tapped: '5-5', replay: true },
  ])('clicks nothing $name', ({ tapped, replay }) => {
    const clicked = liveClicks(showPage(menuMarkup()));
    showLayer(menuMarkup(), tapped);
    releaseLaunchSnapshot(document, replay);
    expect(document.getElementById(LAUNCH_SNAPSHOT_ID)).toBeNull();
    expect(clicked).toEqual([]);
  });
});

describe('releaseLaunchSnapshotWhenLive', () => {
  it('gives way as soon as the live menu is drawn, carrying out the kept tap', async () => {
    const root = showPage('');
    const clicked = liveClicks(root);
    showLayer(menuMarkup(), '0-0');
    // A minute is far longer than the test runs, so the release seen below must come from the menu
    // being drawn, not from the time limit.
    releaseLaunchSnapshotWhenLive(document, 60_000);
    root.innerHTML = '<div class="shell"><div class="screen"></div></div>';
    await Promise.resolve();
    // The first drawing holds a screen but no menu mark, so the snapshot has to stay.
    expect(document.getElementById(LAUNCH_SNAPSHOT_ID)).not.toBeNull();
    // The menu appears deeper than the root's direct children, which is noticed only because the
    // observer watches the whole subtree. The root element itself is kept, since the observer is
    // attached to it.
    root.querySelector('.screen')!.innerHTML = menuMarkup();
    await vi.waitFor(() => expect(document.getElementById(LAUNCH_SNAPSHOT_ID)).toBeNull());
    expect(clicked).toEqual(['cell-0-0']);
  });

  it('gives way after a moment when the first screen is not the menu', () => {
    // Must come before the release is scheduled, or its timer would be a real one that advancing
    // the clock doesn't move.
    vi.useFakeTimers();
    const root = showPage('');
    showLayer(menuMarkup());
    releaseLaunchSnapshotWhenLive(document, 2000);
    root.innerHTML = '<p>Choose your licence</p>';
    // Checks both sides of the limit: still covered at 1999 ms, gone at 2000 ms.
    vi.advanceTimersByTime(1999);
    expect(document.getElementById(LAUNCH_SNAPSHOT_ID)).not.toBeNull();
    vi.advanceTimersByTime(1);
    expect(document.getElementById(LAUNCH_SNAPSHOT_ID)).toBeNull();
  });
});
