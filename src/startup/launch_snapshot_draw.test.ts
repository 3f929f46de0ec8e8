// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';

import { inertMarkup, isPlainAddress, tappedCell } from './launch_snapshot_draw';

/** The markup `inertMarkup` leaves of `html`, written out again. */
function cleaned(html: string): string {
  // The result is serialised again by the DOM, so expectations are written in its form: lower-case
  // attribute names, double quotes, and explicit closing tags on SVG shapes such as `path`.
  const holder = document.createElement('div');
  holder.append(inertMarkup(document, html));
  return holder.innerHTML;
}

describe('isPlainAddress', () => {
  // Relative addresses and http(s) in any case are plain; other schemes are not. Browsers ignore
  // leading blanks and control characters, and tabs and line breaks anywhere in an address, so a
  // scheme split by them still works as that scheme and has to be refused. In the fourth of the
  // script rows `\t` is a tab and `\r` a carriage return; without them the letters read
  // "javascript". `%j` prints such characters escaped, which keeps the test titles readable.
  it.each([
    ['icons/icon-192.png', true],
    ['./assets/logo.svg', true],
    ['//cdn.example/logo.png', true],
    ['https://example.org/apps/demo/logo.png', true],
    [' HTTP://example.org/logo.png', true],
    ['', true],
    ['javascript:alert(1)', false],
    [' JavaScript:alert(1)', false],
    ['java\nscript:alert(1)', false],
    ['java\tscr\ript:alert(1)', false],
    ['\u0001javascript:alert(1)', false],
    ['java\u200bscript:alert(1)', false],
    ['vbscript:msgbox(1)', false],
    ['data:image/svg+xml,<svg onload=alert(1)>', false],
    ['blob:https://example.org/1234', false],
  ])('%j is plain: %s', (address, plain) => {
    expect(isPlainAddress(address)).toBe(plain);
  });
});

describe('inertMarkup', () => {
  // Two degrees of removal are told apart. An attribute that isn't wanted goes while its element
  // stays, as with `onerror` on an image; an element that isn't wanted goes with all it holds, as
  // with a link and the span inside it. References such as `&#10;` are decoded by the HTML parser,
  // so the address being checked contains the real line break.
  it.each([
    {
      name: 'keeps the menu as it is drawn',
      html:
        '<div class="tessera-page" data-snapshot-menu=""><header class="bar" style="height: 56px;">' +
        '<img class="icon" src="https://example.org/logo.png" alt="Demo"></header>' +
        '<div role="listitem" data-snapshot-row=""><button type="button" class="tessera-tile" ' +
        'data-pressed="false"><span data-snapshot-cell="0-0"><p class="tessera-text" data-overflowing="">' +
        'Signals</p></span><span data-snapshot-indicator="0-0">8</span></button></div>' +
        '<div class="tessera-section-header" role="heading" aria-level="2">Learn</div></div>',
      expected: 'same',
    },
    {
      name: 'keeps the icons',
      html:
        '<svg width="29" height="29" viewBox="0 0 24 24" fill="none" stroke="currentColor" ' +
        'stroke-width="2" stroke-linecap="round" stroke-linejoin="round" aria-hidden="true" ' +
        'focusable="false"><circle cx="12" cy="12" r="10"></circle><path d="M9 6l6 6-6 6"></path></svg>',
      expected: 'same',
    },
    {
      name: 'drops ids, test ids and attributes the menu does not set',
      html: '<div id="a" data-testid="main-menu" tabindex="-1" inert="" data-x="1" class="c">x</div>',
      expected: '<div class="c">x</div>',
    },
    {
      name: 'drops event handlers',
      html: '<img src="a.png" onerror="alert(1)" ONLOAD="alert(1)">',
      expected: '<img src="a.png">',
    },
    {
      name: 'drops a script address, with blanks or control characters inside its scheme too',
      html: '<img src="java&#10;script:alert(1)"><img src=" javascript:alert(1)"><img src="&#1;javascript:x">',
      expected: '<img><img><img>',
    },
    {
      name: 'drops data addresses',
      html: '<img src="data:image/svg+xml,<svg onload=alert(1)>">',
      expected: '<img>',
    },
    {
      name: 'drops links and what they hold, in HTML and in SVG',
      html:
        '<a href="java&#10;script:alert(1)"><span>link</span></a>' +
        '<svg><a xlink:href="javascript:alert(1)"><text>svg</text></a><use href="#x"></use></svg>',
      expected: '<svg></svg>',
    },
    {
      name: 'drops address attributes the menu does not set, on elements it draws',
      html: '<button formaction="javascript:alert(1)">go</button><div style="color: red" srcdoc="x">y</div>',
      expected: '<button>go</button><div style="color: red">y</div>',
    },
    {
      name: 'drops scripts, styles, frames, forms and documents parts',
      html:
        '<script>alert(1)</script><style>*{display:none}</style><iframe srcdoc="x"></iframe>' +
        '<form action="javascript:alert(1)"><button>go</button></form><meta http-equiv="refresh">' +
        '<base href="https://example.org/"><link rel="stylesheet" href="x.css"><object data="x"></object>' +
        '<template><p>t</p></template><noscript>n</noscript><p>kept</p>',
      expected: '<p>kept</p>',
    },
    {
      name: 'drops comments and HTML inside SVG',
      html: '<!-- note --><svg><foreignObject><div>x</div></foreignObject><path d="M0 0"></path></svg>',
      expected: '<svg><path d="M0 0"></path></svg>',
    },
  ])('$name', ({ html, expected }) => {
    // "same" marks markup that must come through unchanged, which guards against cleaning away
    // something the menu needs in order to look right.
    expect(cleaned(html)).toBe(expected === 'same' ? html : expected);
  });
});

describe('tappedCell', () => {
  // Built once and shared by the tests below, which only read it. It is never attached to the
  // page: finding a cell needs the ancestors of the tapped element, not a document around them.
  const layer = document.createElement('div');
  // Two arrangements: a row whose title and indicator lie in separate branches of one button, and
  // a control outside any row that carries the cell mark itself.
  layer.innerHTML =
    '<div data-snapshot-row="" class="row"><button class="tile"><span data-snapshot-cell="0-1" class="text">' +
    '<p class="title">Signals</p></span><span class="trailing"><span data-snapshot-indicator="0-1" class="count">' +
    '8</span></span></button><div class="line"></div></div>' +
    '<div data-snapshot-row="" class="header-row"><p class="header">Learn</p></div>' +
    '<button data-snapshot-cell="quick-start" class="quick"><svg class="play"></svg></button>' +
    '<p class="outside">x</p>';

  // The title lies inside the marked span, but the tile's edge and the line don't; those taps can
  // be matched only through the row around them, whose cell is "0-1". The heading's row holds no
  // cell, so a tap there means nothing.
  it.each([
    { on: 'the title of a cell', selector: '.title', cell: '0-1' },
    { on: 'the indicator of a cell', selector: '.count', cell: '0-1' },
    { on: 'the edge of a tile', selector: '.tile', cell: '0-1' },
    { on: 'the line below a cell, on its row', selector: '.line', cell: '0-1' },
    { on: 'the icon of a control marked as a cell', selector: '.play', cell: 'quick-start' },
    { on: 'a row without a cell', selector: '.header', cell: undefined },
    { on: 'what lies on no row', selector: '.outside', cell: undefined },
  ])('a tap on $on is meant for $cell', ({ selector, cell }) => {
    expect(tappedCell(layer.querySelector(selector))).toBe(cell);
  });

  it('takes nothing that is no element', () => {
    // An event's target may be null or something other than an element, and a text node has no
    // `closest` to search with, so both must be answered without throwing.
    expect(tappedCell(null)).toBeUndefined();
    expect(tappedCell(document.createTextNode('x'))).toBeUndefined();
  });
});
