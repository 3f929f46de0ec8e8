/** Imprint, privacy statement and version of the app. */
export function LegalNotesPage() {
  return <div class="legal-notes" />;
}
