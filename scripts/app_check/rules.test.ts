/*
 * Pins the app checker's rules on small values built in memory, mostly through tables of inputs
 * and expected results. Rules that report findings run through a shared helper that hands them a
 * reporter and returns the formatted lines, so the expected strings fix severity, place, wording
 * and order at once. The PNG cases cut or alter one encoded picture, and the update cases replay
 * lists of changes against a few made-up questions.
 */
import { deflateSync } from 'node:zlib';

import { describe, expect, it } from 'vitest';

import { RealmUpdatesFileSchema, type UpdateChange } from '../../src/config/app_files/realm_updates_file';
import type { CatalogueQuestion } from '../../src/store/catalogue';
import { encodePng, PNG_SIGNATURE, pngChunk } from '../png/png_encoder';
import { remoteLoads } from './catalogue_checks';
import { decodePng } from './png_check';
import { type Finding, formatFinding, Reporter } from './report';
import { contrastRatio } from './theme_checks';
import { likelyMeant, reportUnknownKeys } from './unknown_keys';
import { applicationOrder, type PlacedChange, replayUpdates } from './update_replay';

/**
 * Reporters narrowed with `at` push into the same sink, so findings from any depth come back in
 * the order reported. A line without "warning: " in front is a problem.
 */
function collect(run: (report: Reporter) => void, file = 'f.json'): string[] {
  const sink: Finding[] = [];
  run(new Reporter(file, sink));
  return sink.map(formatFinding);
}

describe('the key probably meant', () => {
  // The rows with a match are one slip away: swapped letters, a difference in case, a letter lost
  // or added. The others must yield no guess.
  const known = ['categories', 'licenses', 'sectionPoints', 'questionIDs', 'id'];
  it.each<[string, string | undefined]>([
    ['categroies', 'categories'],
    ['Licenses', 'licenses'],
    ['sectionPoint', 'sectionPoints'],
    ['questionIds', 'questionIDs'],
    ['colour', undefined],
    ['ids', 'id'],
    ['xyz', undefined],
  ])('%s → %s', (key, meant) => expect(likelyMeant(key, known)).toBe(meant));
});

describe('keys the app does not read', () => {
  it('are named where they are, with the key meant, except "$schema" at the top', () => {
    const updates = [
      { version: 2, chnages: [], $schema: 'x' },
      { version: 3, changes: [{ method: 'DELETE', id: 1, reason: 'old' }] },
    ];
    // The second entry adds nothing to this list, so "reason" must be accepted on a DELETE.
    expect(collect((r) => reportUnknownKeys(RealmUpdatesFileSchema, updates, r))).toEqual([
      'warning: f.json: [0].chnages: is not a key the app reads here; did you mean "changes"?',
      'warning: f.json: [0].$schema: is not a key the app reads here; it is ignored',
    ]);
  });
});

/** A whole 3 × 2 PNG file, and the same with one chunk's bytes changed by `change`. */
const png = encodePng(3, 2, new Uint8Array(3 * 2 * 4).fill(200));

/** The file with its image data replaced by `idat`. */
function withImageData(idat: Uint8Array): Buffer {
  const end = pngChunk('IEND', new Uint8Array(0));
  // The first 33 bytes are the signature (8) and the header chunk (25). The new chunks need
  // matching checksums, or decoding would stop before it reaches the image data.
  return Buffer.concat([png.subarray(0, 33), pngChunk('IDAT', idat), end]);
}

describe('PNG files', () => {
  // The picture needs 26 bytes: 2 rows of one filter byte and 3 pixels of 4 bytes. An empty
  // closing chunk takes 12 bytes, hence the cut by 12; the last row flips one bit of that chunk's
  // checksum.
  it.each<[string, Uint8Array, RegExp | undefined]>([
    ['a whole file', png, undefined],
    ['a file cut in half', png.subarray(0, Math.floor(png.length / 2)), /^is cut short/],
    ['a file without its closing chunk', png.subarray(0, png.length - 12), /^is cut short/],
    [
      'another kind of file',
      Buffer.from('GIF89a and more bytes than a PNG header needs'),
      /^is not a PNG file/,
    ],
    [
      'image data that does not inflate',
      withImageData(Buffer.from('not deflated at all')),
      /does not inflate/,
    ],
    [
      'image data of the wrong size',
      withImageData(deflateSync(Buffer.alloc(5))),
      /holds 5 bytes, but a 3 × 2 picture needs 26/,
    ],
    [
      'a chunk whose checksum is wrong',
      Buffer.concat([png.subarray(0, png.length - 1), Buffer.from([png[png.length - 1] ^ 1])]),
      /checksum of its "IEND" chunk is wrong/,
    ],
  ])('%s', (_name, bytes, error) => {
    const decoded = decodePng(bytes);
    // A successful decode gives false here, which `toMatch` rejects, so damage that goes unnoticed
    // fails the test.
    if (error) expect('error' in decoded && decoded.error).toMatch(error);
    else expect(decoded).toEqual({ width: 3, height: 2 });
  });

  it('starts with the PNG signature', () => expect(png.subarray(0, 8).equals(PNG_SIGNATURE)).toBe(true));
});

describe('explanations that load from another host', () => {
  // Only what a page fetches by itself counts: a link to follow or an address in plain text gives
  // nothing, while "//host" without a scheme does count.
  it.each<[string, string[]]>([
    ['<p>Plain <b>HTML</b> with <a href="https://example.org/more">a link</a></p>', []],
    ['<img src="media/buoy.png">', []],
    ['<img src="https://cdn.example.org/a.png" alt="">', ['https://cdn.example.org/a.png']],
    ["<img src='//cdn.example.org/b.png'>", ['//cdn.example.org/b.png']],
    ['<img srcset="small.png 1x, https://x.example/big.png 2x">', ['https://x.example/big.png']],
    ['<div style="background: url(https://x.example/bg.png)">x</div>', ['https://x.example/bg.png']],
    ['<link rel="stylesheet" href="http://x.example/s.css">', ['http://x.example/s.css']],
    ['Plain text naming https://example.org/src=https://x', []],
  ])('%s', (html, remote) => expect(remoteLoads(html)).toEqual(remote));
});

describe('text contrast', () => {
  // Swapping text and background must leave the ratio at 21. In eight digits the alpha comes
  // first: 80 is 128/255, which blends to about grey 127 and gives 1.05 / 0.262, or 4.0.
  it.each<[string, string, number]>([
    ['000000', 'FFFFFF', 21],
    ['777777', '777777', 1],
    ['FFFFFF', '000000', 21],
    // Half-transparent black on white is a mid grey.
    ['80000000', 'FFFFFF', 4.0],
  ])('%s on %s is %d:1', (text, background, ratio) =>
    expect(contrastRatio(text, background)).toBeCloseTo(ratio, 1),
  );
});

describe('replaying the updates as a device does', () => {
  const question = (id: number): CatalogueQuestion => ({
    id,
    question: `Q${id}?`,
    explanation: '',
    mediaPath: '',
    answers: ['a'],
    correctAnswers: ['a'],
  });
  // The rows share this map, so a replay must leave it unchanged: the first row moves question 1
  // away, and the next still expects it there.
  const base = new Map([1, 2, 3].map((id) => [id, question(id)]));

  /** The problems the store would meet, one entry of `changes` after the other. */
  const refusals = (entries: UpdateChange[][], onBase = true) =>
    collect((report) => {
      // Each change carries a reporter for its place in the file, so a finding still names
      // `changes[1]` when that move is applied before the delete listed ahead of it.
      const placed = entries.map((changes, e) =>
        changes.map((change, c): PlacedChange => ({ change, report: report.at(e, 'changes', c) })),
      );
      // Without a base, the replay cannot tell that question 7 is absent, so that row expects only
      // the clash with question 20, which an earlier entry added.
      replayUpdates(applicationOrder(placed), onBase ? base : undefined);
    });

  it.each<[string, UpdateChange[][], boolean, string[]]>([
    ['a move to a free id', [[{ method: 'MOVE', from: 1, to: 10 }]], true, []],
    [
      'a move onto a question of the device',
      [[{ method: 'MOVE', from: 1, to: 2 }]],
      true,
      [
        'f.json: [0].changes[0]: moves question 1 onto question 2, which exists at this point; the store refuses the move',
      ],
    ],
    [
      'a move onto a question an earlier entry added, told without knowing the device',
      [[{ method: 'POST', ...question(20) }], [{ method: 'MOVE', from: 7, to: 20 }]],
      false,
      [
        'f.json: [1].changes[0]: moves question 7 onto question 20, which exists at this point; the store refuses the move',
      ],
    ],
    [
      // Moves run before deletes within an entry, so the target is still there.
      'a move onto a question the same entry deletes',
      [
        [
          { method: 'DELETE', id: 2 },
          { method: 'MOVE', from: 1, to: 2 },
        ],
      ],
      true,
      [
        'f.json: [0].changes[1]: moves question 1 onto question 2, which exists at this point; the store refuses the move',
      ],
    ],
    [
      'a move onto a question an earlier entry deleted',
      [[{ method: 'DELETE', id: 2 }], [{ method: 'MOVE', from: 1, to: 2 }]],
      true,
      [],
    ],
    [
      'a move and a patch of questions the device does not have',
      [
        [
          { method: 'MOVE', from: 8, to: 9 },
          { method: 'PATCH', id: 7, question: 'x' },
        ],
      ],
      true,
      [
        'f.json: [0].changes[0]: moves question 8, which does not exist at this point',
        'f.json: [0].changes[1]: patches question 7, which does not exist at this point',
      ],
    ],
  ])('%s', (_name, entries, onBase, expected) => expect(refusals(entries, onBase)).toEqual(expected));
});
