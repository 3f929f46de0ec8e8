// The keys of "systemSettings" that name the app's release: the identifier that keys its data in the browser and
// its version. The build reads them through the Vite configuration, so this file imports nothing of the app.
import * as v from 'valibot';

/** The keys of "systemSettings" that check-app and the build require although the app itself never reads them. */
export const RELEASE_KEYS = ['appIdentifier', 'appVersion'] as const;

const APP_IDENTIFIER_MESSAGE =
  'must be a reverse domain name of letters, digits, "-" and "_" in two or more parts joined by ".", such as "org.example.boating"';

/**
 * Keys the app's settings and database in the browser apart from every other app served from the same address.
 * Learners keep their data from one release to the next as long as it stays the same.
 */
export const AppIdentifierSchema = v.pipe(
  v.string(APP_IDENTIFIER_MESSAGE),
  v.regex(/^[A-Za-z0-9_-]+(\.[A-Za-z0-9_-]+)+$/, APP_IDENTIFIER_MESSAGE),
  v.maxLength(100, 'must be at most 100 characters long'),
  v.description(
    "Keys the app's settings and question database in the browser; keep it from one release to the next, and give every app its own.",
  ),
  v.metadata({ examples: ['org.example.boating'] }),
);

/** The app's release, shown in the legal notes and the feedback mail. */
export const AppVersionSchema = v.pipe(
  v.string('must be a text'),
  v.regex(/\S/, 'must not be empty'),
  v.description(
    'Version of the app\'s release, such as "2.4.1": shown in the legal notes and the feedback mail.',
  ),
  v.metadata({ examples: ['2.4.1'] }),
);
