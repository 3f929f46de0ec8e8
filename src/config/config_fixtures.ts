// A loaded configuration for tests of what reads it: config.json given as an object, the preferences as plain
// values. Imported by tests only.
import { Config } from './config';

export interface FixturePreferences {
  theme?: string;
  licenseTypeId?: number;
  fontWeight?: string;
}

/** A `Config` that has loaded `content` as its config.json from "content/". */
export async function loadedConfig(content: unknown, prefs: FixturePreferences = {}): Promise<Config> {
  const config = new Config({
    bundle: () => ({ loadString: () => Promise.resolve(JSON.stringify(content)) }),
    contentFolder: () => 'content/',
    prefs: () => ({
      getSelectedTheme: () => prefs.theme ?? 'defaultTheme',
      getLicenseTypeID: () => prefs.licenseTypeId ?? 0,
      getSelectedFontWeight: () => prefs.fontWeight ?? 'defaultWeight',
    }),
  });
  return config.loadConfig();
}
