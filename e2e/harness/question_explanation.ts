// Test-only page: exposes the explanation sanitiser so a journey can feed it hostile markup in a real DOM.
import { sanitizeExplanationHtml } from '../../src/helpers/explanation_content';

declare global {
  interface Window {
    sanitizeExplanationHtml: (html: string) => string;
    harnessReady: boolean;
  }
}

window.sanitizeExplanationHtml = sanitizeExplanationHtml;
window.harnessReady = true;
