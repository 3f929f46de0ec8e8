export type ShowExplanation = (title: string, explanation: string, screenshot: Uint8Array | null) => void;

export interface FotoTutorialViewProps {
  /** The tutorial's name as the configuration holds it in the current language. */
  tutorialName: string;
  onShowExplanation: ShowExplanation;
}

/** The black photo gallery of one photo tutorial with its numbered segment control. */
export function FotoTutorialView(props: FotoTutorialViewProps) {
  return <div class="foto-tutorial" data-name={props.tutorialName} />;
}

export { showExplanation as showTutorialExplanation } from './explanation';
