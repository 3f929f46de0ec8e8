import './theme_preview.css';

import { ColorToPick, PathToPick, type ThemeToPick } from '../enum/enums';
import { toCssColor } from '../helpers/css_color';
import { useServices } from '../state/app_services';

export interface ThemePreviewProps {
  theme: ThemeToPick;
}

/** One horizontal bar of the miniature: its height in CSS pixels and its colour role. */
export interface PreviewBar {
  height: number;
  role: ColorToPick;
  /** The app bar carries the title image. */
  appBar?: boolean;
}

const row = (role: ColorToPick): PreviewBar => ({ height: 15, role });
const header: PreviewBar = { height: 8, role: ColorToPick.navigationBarColor };

/** The main menu in miniature, top to bottom: app bar, two sections of rows, the bottom edge. */
export const PREVIEW_BARS: readonly PreviewBar[] = [
  { height: 25, role: ColorToPick.navigationBarColor, appBar: true },
  row(ColorToPick.masterMediumColor),
  row(ColorToPick.masterBrightColor),
  row(ColorToPick.masterMediumColor),
  header,
  row(ColorToPick.masterMediumColor),
  row(ColorToPick.masterBrightColor),
  row(ColorToPick.masterMediumColor),
  header,
  row(ColorToPick.masterMediumColor),
  { height: 4, role: ColorToPick.masterBrightColor },
];

/** A miniature of the main menu drawn in the given theme, whatever theme is in force. */
export function ThemePreview({ theme }: ThemePreviewProps) {
  const { config, assets } = useServices();
  const colorOf = (role: ColorToPick) => toCssColor(config.getColorFor(role, { enforcedTheme: theme }));
  const icon = assets.url(config.getPathFor(PathToPick.mainMenuTitleIcon));
  return (
    <div class="theme-preview" aria-hidden="true">
      {PREVIEW_BARS.map((bar, i) => (
        <div
          key={i}
          class={bar.appBar ? 'theme-preview-bar theme-preview-app-bar' : 'theme-preview-bar'}
          style={{ height: `${bar.height}px`, background: colorOf(bar.role) }}
        >
          {bar.appBar && <img class="theme-preview-icon" src={icon} alt="" />}
        </div>
      ))}
    </div>
  );
}
