import type { ComponentChild, ComponentChildren } from 'preact';

import { rem, TextHeader } from '../helpers/tessera_texts';
import { localized } from '../localization/app_localization';
import { SCREEN_HEADING_MARK } from '../platform/screen_focus';
import { useServices } from '../state/app_services';
import { IconButton } from './icon_button';
import { BackIcon } from './icons';

export interface AppBarProps {
  /** A text is drawn as centred header text; anything else is placed in the centre as it is. */
  title: ComponentChild;
  /** Shown beside the title, outside the heading (where the learner is, for example). */
  titleAside?: ComponentChild;
  /** Controls at the right end. */
  actions?: ComponentChildren;
  /** What the back arrow does; without it the arrow acts as the back gesture (`Navigator.maybePop`). */
  onBack?: () => void;
  /** Whether the back arrow shows; by default it does when there is a screen to go back to or `onBack` is given. */
  showBack?: boolean;
}

/** Standard height of the app bar in CSS pixels, at the default text size (it grows with larger text). */
export const APP_BAR_HEIGHT = 56;

/** The shared app bar: navigationBarColor, icons in masterFontColor, centred title, the screen's heading. */
export function AppBar({ title, titleAside, actions, onBack, showBack }: AppBarProps) {
  const { navigator } = useServices();
  const back = showBack ?? (onBack !== undefined || navigator.routes.length > 1);
  const handleBack = () => {
    if (onBack) onBack();
    else navigator.maybePop();
  };
  return (
    <div class="tessera-app-bar" style={{ minHeight: rem(APP_BAR_HEIGHT) }}>
      <div class="tessera-app-bar-leading">
        {back && (
          <IconButton label={localized('back') || 'Back'} noTooltip testId="back" onClick={handleBack}>
            <BackIcon size={26} />
          </IconButton>
        )}
      </div>
      <div class="tessera-app-bar-title">
        {typeof title === 'string' ? (
          <TextHeader text={title} align="center" as="h1" screenHeading />
        ) : (
          <h1 class="tessera-app-bar-heading" {...SCREEN_HEADING_MARK}>
            {title}
          </h1>
        )}
        {titleAside}
      </div>
      <div class="tessera-app-bar-actions">{actions}</div>
    </div>
  );
}
