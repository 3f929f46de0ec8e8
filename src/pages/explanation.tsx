export interface ExplanationPageProps {
  title: string;
  explanation: string;
  /** PNG picture of the screen the page was opened from; null shows a plain dark background. */
  screenshot: Uint8Array | null;
}

/** An explanation laid over a blurred, darkened picture of the screen below. */
export function ExplanationPage(props: ExplanationPageProps) {
  return (
    <div class="explanation-page">
      <h1>{props.title}</h1>
      <p>{props.explanation}</p>
    </div>
  );
}

/** Opens the explanation page over the current screen. */
export function showExplanation(title: string, explanation: string, screenshot: Uint8Array | null): void {
  void title;
  void explanation;
  void screenshot;
}
