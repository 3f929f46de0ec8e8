import createDOMPurify, { type DOMPurify } from 'dompurify';

export type ExplanationContentKind = 'html' | 'plain';

/** Anything that looks like a tag makes the whole explanation HTML. */
export function explanationContentKind(explanation: string): ExplanationContentKind {
  return /<[^>]+>/.test(explanation) ? 'html' : 'plain';
}

/** Plain explanations write line breaks as the two characters backslash and "n". */
export function plainExplanationText(explanation: string): string {
  return explanation.replaceAll('\\n', '\n');
}

/** Elements that must not reach the page even from trusted content: they restyle or act on the app. */
const FORBIDDEN_TAGS = [
  'style',
  'form',
  'input',
  'button',
  'textarea',
  'select',
  'option',
  'base',
  'link',
  'meta',
];

let purifier: DOMPurify | undefined;

function getPurifier(): DOMPurify | undefined {
  if (purifier) return purifier;
  if (typeof window === 'undefined') return undefined;
  const instance = createDOMPurify(window);
  if (!instance.isSupported) return undefined;
  // Links leave the app in a new tab and do not hand it a reference to this window.
  instance.addHook('afterSanitizeAttributes', (node) => {
    if (node instanceof Element && node.tagName === 'A' && node.hasAttribute('href')) {
      node.setAttribute('target', '_blank');
      node.setAttribute('rel', 'noopener noreferrer');
    }
  });
  purifier = instance;
  return purifier;
}

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * The explanation as HTML that is safe to insert: no script, no event handler attribute, no "javascript:"
 * link, no element that could restyle or drive the app. Where no sanitiser can run, the text is escaped
 * whole rather than passed through.
 */
export function sanitizeExplanationHtml(html: string): string {
  const instance = getPurifier();
  if (!instance) return escapeHtml(html);
  return instance.sanitize(html, { FORBID_TAGS: FORBIDDEN_TAGS, ALLOW_DATA_ATTR: false });
}
