// What each key of the app files means, for the JSON Schemas that editors show while an app maker types.
// They are kept here, beside the conversion, so that the app's bundle carries none of this text. A key is
// found by the end of its path: `exams[].id` before `id`; `[]` stands for the items of a list, `*` for any
// key of an object, and a change of realmUpdates.json is found under its method (`MOVE.from`).

const QUESTION_ID_FORMS = {
  questionIDs: 'The questions, by id, in this order. Counts before the other forms.',
  mandatoryQuestionIDs:
    'The questions, by id, in this order (the form licence types use). Counts when "questionIDs" is not given.',
  questionsFrom: 'The first question of a range of ids; "questionsTo" is the last.',
  questionsTo: 'The last question of the range from "questionsFrom", included.',
};

const FONT_WEIGHT = 'The weight of the font, from "w100" (thin) to "w900" (black); "w400" is regular.';

/**
 * Entries are matched against the end of a dotted path, so a bare key such as `duration` applies
 * at whatever depth it occurs, while a dotted one applies only below that parent. Use the dotted
 * form where one name has several meanings, as with `exams[].id`, `licenses[].id` and
 * `questions[].id`. There is no bare `id`, so an id below some other parent stays without a
 * description. A spread replaces entries of the same key written before it.
 */
export const KEY_DESCRIPTIONS: Readonly<Record<string, string>> = {
  // config.json
  systemSettings: 'General settings of the app.',
  appName:
    'The name of the app: its title, and part of the welcome texts, the rating prompt and the feedback mail. One text for every language.',
  fallbackLanguageCode:
    'The language whose text is shown where a text has none for the language in use; one of "supportedLanguages".',
  supportedLanguages:
    'The languages the app offers, in the order shown ("en", "de"); each needs its language file.',
  supportMailAddress: 'The one mail address the feedback mail goes to, such as "help@example.org".',
  welcomeQuestionString: 'The question on the first-run language and licence-type pages.',
  'systemSettings.version':
    'The version of the questions this release ships; a device with older questions applies the entries of realmUpdates.json above its own version.',
  questionModeTraining: 'How questions are answered in training.',
  questionModeExam: 'How questions are answered in exams.',
  appIdentifiers: "The app's identifiers in the operating systems and stores.",
  bundleIdentifiers: 'The identifiers of the app on each operating system, used by the rating prompt.',
  'bundleIdentifiers.pro': 'The identifiers of the app, by operating system.',
  ios: 'The identifier of the app on iOS.',
  android: 'The identifier of the app on Android.',
  extraStoreIdentifiers: 'The identifiers of the app in app stores, used by the rating prompt.',
  'extraStoreIdentifiers.pro': 'The store identifiers of the app.',
  appStore: "The app's identifier in Apple's App Store.",
  assetFolders: 'The media folders, below the content folder.',
  questionMediaFolder: 'The folder of the question pictures.',
  tutorialImagesFolder: 'The folder of the photo-tutorial pictures.',
  systemThemeData: 'The two themes of the app.',
  defaultTheme: 'The light theme.',
  darkTheme: 'The dark theme.',
  masterBrightColor: 'Bright background of screens and list rows.',
  masterMediumColor: 'Medium background: shaded rows, cards and the background of lists.',
  navigationBarColor: 'Title bars and navigation bars.',
  masterFontColor: 'Text and icons; it needs a contrast of 4.5:1 with the backgrounds it is drawn on.',
  cellSelectedColor: 'Background of a list row while a finger is down on it.',
  multipleChoiceSelectedColor: 'An answer button that is selected in multiple choice.',
  disclosureIndicatorColor:
    'Disclosure arrows of list rows; the selection marks of the theme settings while the theme follows the system.',
  trafficLightColors: 'The colours of learning progress.',
  'trafficLightColors.green': 'A question answered right at least twice in a row.',
  'trafficLightColors.yellow': 'A question answered right once in a row.',
  'trafficLightColors.red': 'A question last answered wrong.',
  'trafficLightColors.undefined': 'A question never answered in training.',
  statusBarBrightness: 'The brightness of the status bar background: "dark" or "light".',
  font: 'Font-weight sets by name; "defaultWeight" is the one used.',
  'font.defaultWeight': 'The font-weight set the app uses.',
  'font.*': 'A font-weight set.',
  standard: 'Body text.',
  header: 'Headings and titles.',
  footnote: 'Small print beside and below the body text.',
  weight: FONT_WEIGHT,
  mainMenu: 'The main menu.',
  sections: 'The sections of the main menu; the first holds the question cells.',
  sectionTitle: 'The header of the section in the main menu.',
  sectionPoints:
    'The cells of the section, in display order; a section after the first may leave them out and shows its header only.',
  sectionPointTitle: 'The title of the cell, and as a rule of the screen it opens.',
  'sectionPoints[].forLicense':
    'The licence types that see this cell; read for "showQuestions" cells of the first section only.',
  ...QUESTION_ID_FORMS,
  exams: 'The mock exams; [] for none.',
  'exams[].id':
    'The id of the exam, used by no other exam; the exams offered to a licence type carry the ids 0, 1, 2, … in list order.',
  totalRequired: 'The least number of right answers over the whole exam for a pass; none means 0.',
  parts: 'The blocks of the exam; an exam is offered to every licence type one of its blocks names.',
  'parts[].forLicense': 'The licence types this block belongs to.',
  duration: 'The minutes this block adds to the time limit of the exam (at most 600); none adds nothing.',
  required: 'The least number of right answers in this block for the block to count as passed.',
  categories: 'The categories of the category list; [] for none.',
  'categories[].name':
    'The name of the category in the category list; the app finds the category by it, so each has its own.',
  licenses: 'The licence types (exam classes), at least one; each says which questions are mandatory for it.',
  'licenses[].id': 'The id of the licence type: 0, 1, 2, … in list order.',
  'licenses[].name': 'The name of the licence type on the licence-type choice.',
  tutorials: 'The photo tutorials; [] for none.',
  'tutorials[].name':
    'The name of the tutorial in the list and as its title; the app finds the tutorial by it, so each has its own.',
  'tutorials[].explanation': "The tutorial's explanation: plain text or HTML.",
  images: 'The pictures of the tutorial, in the order shown: file names in "tutorialImagesFolder".',
  externalShopURL: 'The web address a cell of type "openExternalShop" opens.',
  imprint: 'The imprint of the legal notes page.',
  dataPrivacy: 'The privacy statement of the legal notes page.',
  text: 'The text: plain text or HTML.',
  // questions.json
  formatVersion: 'The version of this file format.',
  questions: 'The questions of the catalogue.',
  'questions[].id': 'The id of the question, used by no other question.',
  question: 'The question as the learner reads it.',
  // realmUpdates.json
  '[].version': 'The content version this entry brings a device to.',
  '[].changes': 'The changes; all moves run first, then patches, puts, posts and deletes.',
  'MOVE.method': 'Gives question "from" the id "to", keeping its learning progress and history.',
  'MOVE.from': 'The id the question has on the device.',
  'MOVE.to': 'The id it gets, with its learning progress and history; no question may have it yet.',
  'PATCH.method': 'Changes only the content fields it names.',
  'PUT.method': "Replaces the question's content, or adds the question; every content field is needed.",
  'POST.method': 'Adds the question, or replaces its content; every content field is needed.',
  'DELETE.method': 'Removes the question.',
  ...Object.fromEntries(
    ['PATCH', 'PUT', 'POST', 'DELETE'].map((method) => [
      `${method}.id`,
      'The id of the question the change is about.',
    ]),
  ),
};

/** A node of a JSON Schema, as far as the descriptions need it. */
type SchemaNode = { [keyword: string]: unknown };

/**
 * Narrows to a schema object. `additionalProperties` may also be true or false, and `items` may be
 * a list in older drafts of JSON Schema; both fail here, so the walk passes over them.
 */
const isNode = (value: unknown): value is SchemaNode =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The description for the key at `path`: the longest end of the path the table knows. */
function descriptionAt(path: readonly string[]): string | undefined {
  // Drops one leading segment per turn, so the most specific entry is tried first. For ['exams[]',
  // 'parts[]', 'duration'] the tries are `exams[].parts[].duration`, `parts[].duration` and then
  // `duration`, which is in the table. The opposite order would let a short key hide a longer one.
  for (let start = 0; start < path.length; start++) {
    const found = KEY_DESCRIPTIONS[path.slice(start).join('.')];
    if (found !== undefined) return found;
  }
  // An empty path runs no turn and ends here as well; the caller then leaves the key as it is.
  return undefined;
}

/** The method a change alternative of realmUpdates.json stands for, from its "method" constant. */
function methodOf(node: SchemaNode): string | undefined {
  const properties = isNode(node.properties) ? node.properties : {};
  // Only a fixed value counts: { properties: { method: { const: 'MOVE' } } } gives 'MOVE', whereas
  // a `method` with an enum or just a type gives undefined.
  const method = isNode(properties.method) ? properties.method.const : undefined;
  return typeof method === 'string' ? method : undefined;
}

/** Gives every key below `node` that has no description of its own the one the table holds for it. */
function describeKeys(node: unknown, path: readonly string[]): void {
  // Ends the recursion at missing and boolean subschemas. A `$ref` is not followed, which is why
  // shared definitions need a walk of their own. The objects must form no cycle, since visited
  // nodes are not remembered.
  if (!isNode(node)) return;
  if (isNode(node.properties)) {
    for (const [key, child] of Object.entries(node.properties)) {
      const at = [...path, key];
      // Beside a reference the description is read by editors, though not by validators.
      if (isNode(child) && child.description === undefined) {
        const description = descriptionAt(at);
        // Assigned only when found, so that an unknown key does not gain a `description` property
        // holding undefined.
        if (description !== undefined) child.description = description;
      }
      // Goes on even when the child kept its own description or found none, because the keys below
      // it are looked up separately.
      describeKeys(child, at);
    }
  }
  if (isNode(node.items)) {
    // A schema whose root is a list arrives with an empty path; the '' turns its items into '[]',
    // which is how entries such as `[].version` are reached.
    const last = path.at(-1) ?? '';
    // The brackets join the last segment instead of forming a new one: ['exams'] becomes
    // ['exams[]'], so the id is looked up as `exams[].id`. A separate segment would give
    // `exams.[].id`, which no entry matches.
    describeKeys(node.items, [...path.slice(0, -1), `${last}[]`]);
  }
  // Free keys share the segment '*', so a `header` inside a font set has the path `font.*.header`
  // and is found by its bare name.
  if (isNode(node.additionalProperties)) describeKeys(node.additionalProperties, [...path, '*']);
  // The alternatives describe the same value as `node`, so they keep its path, apart from a method
  // added below.
  for (const keyword of ['anyOf', 'oneOf', 'allOf']) {
    const alternatives = node[keyword];
    if (!Array.isArray(alternatives)) continue;
    for (const alternative of alternatives) {
      const method = isNode(alternative) ? methodOf(alternative) : undefined;
      // The method becomes a segment of its own, which tells apart changes that share key names.
      // In a list of entries with `changes`, the MOVE alternative has the path ['[]', 'changes[]',
      // 'MOVE'], and its key `from` is found by the end `MOVE.from`. Without a method the path
      // stays as it was.
      describeKeys(alternative, method ? [...path, method] : path);
    }
  }
}

/** Writes the descriptions into a converted JSON Schema, its shared definitions included. */
export function withKeyDescriptions<TSchema extends object>(schema: TSchema): TSchema {
  describeKeys(schema, []);
  const definitions = (schema as SchemaNode).$defs;
  if (isNode(definitions)) {
    // Each definition starts from its own name, as the places that refer to it are not known here.
    // Its keys are found by a bare name or by a parent inside the definition; an entry whose
    // parent lies outside matches only if the definition bears that parent's name.
    for (const [name, definition] of Object.entries(definitions)) describeKeys(definition, [name]);
  }
  // This is the object passed in, changed in place; a caller that still needs the schema without
  // descriptions must copy it first.
  return schema;
}
