/*
 * Checks how command lines are read, first by calling the reader directly, then by running the
 * scripts as processes of their own. Reading either returns values or throws a CommandLineStop,
 * whose exit code is 2 for a refused line and 0 for help. Tables of cases cover both outcomes, and
 * stopOf turns the thrown stop into a value whose code and message can be compared. The last tests
 * look at the exit status and the printed text instead.
 */
import { spawn } from 'node:child_process';
import path from 'node:path';

import { describe, expect, it } from 'vitest';

import {
  type AppArgs,
  type AppCommand,
  type Command,
  CommandLineStop,
  COMMANDS,
  helpText,
  readAppArgs,
  readCommandLine,
  usage,
} from './app_args';

/**
 * The cases append the rejected value as it was typed, so 0x50 is expected back as '0x50' and not
 * as 80.
 */
const PORT_PROBLEM = '--port must be a whole number from 0 to 65535 (0 picks a free port), ';

/** The stop that reading `argv` ends in; fails when it reads without one. */
function stopOf(read: () => unknown): CommandLineStop {
  try {
    read();
  } catch (error) {
    // Any other error is thrown on, so that a crash in the reader shows as itself and does not
    // pass for a refused command line.
    if (error instanceof CommandLineStop) return error;
    throw error;
  }
  throw new Error('read the command line without stopping');
}

describe('readAppArgs', () => {
  // Each row names only the fields it is about; toMatchObject leaves the others unchecked. The
  // rows also show the default output folder following the app: apps/demo gives dist, even when
  // written ./apps/demo/, while apps/fixtures/tiny gives dist/tiny and x/y gives dist/y.
  it.each<[string, AppCommand, string[], Partial<AppArgs>]>([
    [
      'nothing: the demo app into dist',
      COMMANDS.start,
      [],
      { app: 'apps/demo', out: 'dist', port: undefined },
    ],
    [
      'another app',
      COMMANDS.start,
      ['--app', 'apps/fixtures/tiny'],
      { app: 'apps/fixtures/tiny', out: 'dist/tiny' },
    ],
    [
      'the demo app by another path',
      COMMANDS.build,
      ['--app', './apps/demo/'],
      { app: 'apps/demo', out: 'dist' },
    ],
    [
      'flags written with "="',
      COMMANDS.start,
      ['--app=x/y', '--port=8080'],
      { app: 'x/y', out: 'dist/y', port: 8080 },
    ],
    ['port 0, for a free port', COMMANDS.start, ['--port', '0'], { port: 0 }],
    ['the highest port', COMMANDS.start, ['--port', '65535'], { port: 65535 }],
    ['an output folder', COMMANDS.build, ['--out', 'site', '--app', 'a'], { app: 'a', out: 'site' }],
    ['no --force: the check decides', COMMANDS.build, ['--app', 'a'], { force: false }],
    ['--force', COMMANDS.build, ['--force', '--app', 'a'], { app: 'a', force: true }],
    ['--force for start', COMMANDS.start, ['--port', '0', '--force'], { port: 0, force: true }],
    ['the dev server', COMMANDS.dev, ['--app', 'a', '--port', '5173'], { app: 'a', port: 5173 }],
  ])('reads %s', (_case, command, argv, expected) => {
    // The rows hold relative folders but the reader returns absolute ones, so `app` and `out` are
    // resolved here. A row without one of them must not gain the key, since an expected
    // `undefined` would be compared and not skipped.
    const { app, out, ...rest } = expected;
    expect(readAppArgs(command, argv)).toMatchObject({
      ...rest,
      ...(app === undefined ? {} : { app: path.resolve(app) }),
      ...(out === undefined ? {} : { out: path.resolve(out) }),
    });
  });

  // The problem is matched as part of the message, because more text follows it. The port -1 is
  // refused as ambiguous, for its leading dash, and not for its range; 65536 is one above the
  // highest port.
  it.each<[string, AppCommand, string[], string]>([
    ['a misspelt flag', COMMANDS.start, ['--ap', 'x'], "Unknown option '--ap'"],
    ['a short flag it does not take', COMMANDS.start, ['-p', '80'], "Unknown option '-p'"],
    ['a flag of another script', COMMANDS.build, ['--port', '4173'], "Unknown option '--port'"],
    ['a port that is not a number', COMMANDS.start, ['--port', 'abc'], PORT_PROBLEM + "not 'abc'"],
    ['a fractional port', COMMANDS.start, ['--port', '80.5'], PORT_PROBLEM + "not '80.5'"],
    ['a port out of range', COMMANDS.start, ['--port', '65536'], PORT_PROBLEM + "not '65536'"],
    ['a port in another notation', COMMANDS.start, ['--port=0x50'], PORT_PROBLEM + "not '0x50'"],
    ['a negative port', COMMANDS.start, ['--port', '-1'], "Option '--port' argument is ambiguous"],
    [
      'a flag without its value at the end',
      COMMANDS.build,
      ['--app'],
      "Option '--app <value>' argument missing",
    ],
    [
      'a flag followed by another flag',
      COMMANDS.start,
      ['--app', '--port', '1'],
      "Option '--app' argument is ambiguous",
    ],
    ['an empty value', COMMANDS.build, ['--out='], '--out needs a value: --out <dir>'],
    [
      'a flag given twice',
      COMMANDS.start,
      ['--app', 'a', '--app', 'b'],
      '--app is given 2 times; give it once',
    ],
    ['an argument', COMMANDS.start, ['apps/demo'], "Unexpected argument 'apps/demo'"],
    ['a value for --help', COMMANDS.build, ['--help=yes'], "'-h, --help' does not take an argument"],
    ['a value for --force', COMMANDS.build, ['--force=yes'], "'--force' does not take an argument"],
    ['--force for the dev server', COMMANDS.dev, ['--force'], "Unknown option '--force'"],
    ['--out for the dev server', COMMANDS.dev, ['--out', 'x'], "Unknown option '--out'"],
  ])(
    'refuses %s with exit code 2, naming it and the flags the script takes',
    (_case, command, argv, problem) => {
      const stop = stopOf(() => readAppArgs(command, argv));
      expect(stop.exitCode).toBe(2);
      expect(stop.message).toContain(problem);
      // A refusal ends with the usage line, whereas the help text begins with it.
      expect(stop.message.split('\n').at(-1)).toBe(usage(command));
    },
  );
});

describe('readCommandLine', () => {
  // A bare '--' ends the flags, so the folder after it may begin with dashes itself. With no
  // argument the folder is undefined.
  it.each([
    [[], undefined],
    [['apps/fixtures/tiny'], 'apps/fixtures/tiny'],
    [['--', '--folder-with-dashes'], '--folder-with-dashes'],
  ])('check-app reads %j as the folder %s', (argv, folder) => {
    expect(readCommandLine(COMMANDS.checkApp, argv)).toEqual({
      flags: {},
      switches: new Set(),
      argument: folder,
    });
  });

  // A flag with a value lands in `flags` under its name without dashes, one without a value in the
  // set `switches`. The folder is found although it stands before both.
  it('check-app reads the folder of the last release and the switch that writes the update', () => {
    expect(
      readCommandLine(COMMANDS.checkApp, ['apps/my-app', '--previous', 'releases/7', '--write-update']),
    ).toEqual({
      flags: { previous: 'releases/7' },
      switches: new Set(['write-update']),
      argument: 'apps/my-app',
    });
  });

  // An empty folder is refused, unlike a missing one, which reads as undefined.
  it.each<[keyof typeof COMMANDS, string[], string]>([
    ['checkApp', ['--write-update=yes'], "Option '--write-update' does not take an argument"],
    ['checkApp', ['a', 'b'], "Unexpected argument 'b'. This command takes one argument, <folder>"],
    ['checkApp', ['--app', 'apps/demo'], "Unknown option '--app'"],
    ['checkApp', [''], 'The argument <folder> is empty'],
    ['benchApp', ['--runs', '3'], "Unknown option '--runs'"],
    ['benchStore', ['fast'], "Unexpected argument 'fast'"],
    ['images', ['--force'], "Unknown option '--force'"],
  ])('%s refuses %j with exit code 2', (name, argv, problem) => {
    const command: Command = COMMANDS[name];
    const stop = stopOf(() => readCommandLine(command, argv));
    expect(stop.exitCode).toBe(2);
    expect(stop.message).toContain(problem);
    expect(stop.message.split('\n').at(-1)).toBe(usage(command));
  });

  // Help ends the reading by the same kind of stop as a refusal, and does so even after another
  // valid flag.
  it.each([['--help'], ['-h']])('stops with exit code 0 and the usage line for %s', (flag) => {
    const stop = stopOf(() => readCommandLine(COMMANDS.start, ['--app', 'a', flag]));
    expect(stop).toMatchObject({ exitCode: 0, message: helpText(COMMANDS.start) });
    expect(stop.message.split('\n')[0]).toBe(usage(COMMANDS.start));
  });

  it('says under the usage line what each flag without a value does', () => {
    const stop = stopOf(() => readCommandLine(COMMANDS.build, ['--app', 'a', '--help']));
    // The message is compared whole, so --app and --out, which take values, must have no line of
    // their own here.
    expect(stop).toMatchObject({
      exitCode: 0,
      message: `${usage(COMMANDS.build)}\n  --force  build even when check-app reports a problem`,
    });
  });

  // These lines are written out in full because the tests above compare with usage() itself and
  // would not notice a change in its wording.
  it.each<[keyof typeof COMMANDS, string]>([
    ['start', 'Usage: npm start -- [--app <folder>] [--out <dir>] [--port <number>] [--force]'],
    ['dev', 'Usage: npm run dev -- [--app <folder>] [--port <number>]'],
    ['checkApp', 'Usage: npm run check-app -- [--previous <folder>] [--write-update] [<folder>]'],
    ['images', 'Usage: npm run images (no flags)'],
  ])('the usage line of %s', (name, line) => {
    expect(usage(COMMANDS[name])).toBe(line);
  });
});

/** Runs a script as `npm run` does, with tsx; resolves to its exit code and everything it printed. */
function runScript(script: string, argv: string[]): Promise<{ status: number | null; output: string }> {
  return new Promise((resolve, reject) => {
    // process.execPath runs the script on the same Node as the tests. A child that the 30 second
    // limit kills closes with status null, which fails the comparison with 2.
    const child = spawn(process.execPath, ['--import', 'tsx', script, ...argv], { timeout: 30_000 });
    let output = '';
    // Both streams are gathered into one string, so a test need not know which of them a script
    // prints its refusal to.
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.on('error', reject);
    // 'close' comes once both streams have ended, so the output is complete; 'exit' could come
    // before the last chunk.
    child.on('close', (status) => resolve({ status, output }));
  });
}

describe('the scripts on a command line they do not take', () => {
  // `for` passes the row as one array and the test context after it. Tests that run concurrently
  // take `expect` from that context, which ties each assertion to its own test.
  it.concurrent.for<[string, string[], string]>([
    ['scripts/start.ts', ['--ap', 'apps/demo'], "Unknown option '--ap'"],
    ['scripts/start.ts', ['--port', 'abc'], PORT_PROBLEM + "not 'abc'"],
    ['scripts/build.ts', ['--app', 'apps/demo', '--outdir', 'x'], "Unknown option '--outdir'"],
    ['scripts/build.ts', ['--force=yes'], "'--force' does not take an argument"],
    ['scripts/dev.ts', ['--force'], "Unknown option '--force'"],
    ['scripts/check_app.ts', ['apps/demo', 'apps/fixtures'], "Unexpected argument 'apps/fixtures'"],
    ['scripts/bench_app.ts', ['--runs', '1'], "Unknown option '--runs'"],
    ['scripts/bench_store.ts', ['--quick'], "Unknown option '--quick'"],
    ['scripts/make_images.ts', ['--all'], "Unknown option '--all'"],
  ])(
    '%s %j ends with exit code 2 before doing anything, naming the flag',
    // Each script starts its own Node with tsx, which takes seconds on a busy machine.
    { timeout: 60_000 },
    async ([script, argv, problem], { expect }) => {
      const { status, output } = await runScript(script, argv);
      // The output serves as the failure message, so a wrong status shows what the script printed.
      expect(status, output).toBe(2);
      expect(output).toContain(problem);
      // With the m flag, ^ matches at the start of any line, so the usage line may follow other
      // output.
      expect(output).toMatch(/^Usage: npm /m);
    },
  );
});
