import type { ComponentChild, ComponentChildren } from 'preact';

import { TextHeader } from '../helpers/tessera_texts';
import { Navigator } from '../platform/navigator';
import { BackIcon } from './icons';

export interface AppBarProps {
  /** A text is drawn as centred header text; anything else is placed in the centre as it is. */
  title: ComponentChild;
  /** Controls at the right end. */
  actions?: ComponentChildren;
  /** What the back arrow does; without it the arrow acts as the back gesture (`Navigator.maybePop`). */
  onBack?: () => void;
  /** Whether the back arrow shows; by default it does when there is a screen to go back to or `onBack` is given. */
  showBack?: boolean;
}

/** Standard height of the app bar in CSS pixels. */
export const APP_BAR_HEIGHT = 56;

/** The shared app bar: navigationBarColor, icons in masterFontColor, centred title. */
export function AppBar({ title, actions, onBack, showBack }: AppBarProps) {
  const back = showBack ?? (onBack !== undefined || Navigator.instance.routes.length > 1);
  const handleBack = () => {
    if (onBack) onBack();
    else Navigator.instance.maybePop();
  };
  return (
    <header class="tessera-app-bar" style={{ height: `${APP_BAR_HEIGHT}px` }}>
      <div class="tessera-app-bar-leading">
        {back && (
          <button
            type="button"
            class="tessera-icon-button"
            aria-label="Back"
            data-testid="back"
            onClick={handleBack}
          >
            <BackIcon size={26} />
          </button>
        )}
      </div>
      <div class="tessera-app-bar-title">
        {typeof title === 'string' ? <TextHeader text={title} align="center" /> : title}
      </div>
      <div class="tessera-app-bar-actions">{actions}</div>
    </header>
  );
}
