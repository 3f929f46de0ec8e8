import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { describe, expect, it } from 'vitest';

import { SCHEMA_FOLDER, schemaFiles } from './json_schemas';

describe('the JSON Schemas for editors', () => {
  it('are the committed files, one for each app file, as the app file schemas give them', async () => {
    const files = await schemaFiles();
    const committed = readdirSync(SCHEMA_FOLDER).filter((name) => name.endsWith('.schema.json'));
    expect(committed.sort()).toEqual([...files.keys()].sort());
    for (const [name, text] of files) {
      expect(
        readFileSync(path.join(SCHEMA_FOLDER, name), 'utf8'),
        `schemas/${name}: run npm run schemas`,
      ).toBe(text);
    }
  });
});
