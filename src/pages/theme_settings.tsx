/** The settings screen: theme choice, automatic adjustment and language. */
export function ThemeSettingsPage() {
  return <div class="theme-settings" />;
}
