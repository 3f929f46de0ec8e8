// The scripts' command lines, read with node:util parseArgs in strict mode: a script refuses a flag or an argument
// it does not take and a flag without a sound value, naming it and showing what the script does take.
import path from 'node:path';
import { parseArgs, type ParseArgsConfig } from 'node:util';

/** What a script takes on its command line. */
export interface Command<Flag extends string = string, Switch extends string = string> {
  /** How the script is started, as its usage line shows it. */
  run: string;
  /** Each flag it takes (`--name <value>`), with the placeholder of its value. */
  flags: Readonly<Record<Flag, string>>;
  /** Each flag without a value it takes (`--name`), with what it does. */
  switches?: Readonly<Record<Switch, string>>;
  /** The placeholder of the one argument it may take, for a script that takes one. */
  argument?: string;
}

export const COMMANDS = {
  start: {
    run: 'npm start --',
    flags: { app: '<folder>', out: '<dir>', port: '<number>' },
    switches: { force: 'build even when check-app reports a problem' },
  },
  build: {
    run: 'npm run build --',
    flags: { app: '<folder>', out: '<dir>' },
    switches: { force: 'build even when check-app reports a problem' },
  },
  dev: { run: 'npm run dev --', flags: { app: '<folder>', port: '<number>' } },
  checkApp: {
    run: 'npm run check-app --',
    flags: { previous: '<folder>' },
    switches: { 'write-update': 'with --previous: append the entry for the differences to realmUpdates.json' },
    argument: '<folder>',
  },
  benchApp: { run: 'npm run bench:app', flags: {} },
  benchStore: { run: 'npm run bench:store', flags: {} },
  images: { run: 'npm run images', flags: {} },
} as const satisfies Record<string, Command>;

/**
 * The command line tells the script to stop before it starts: with exit code 2 when it holds something the script
 * does not take, with 0 when it asks for help. The message is what to print.
 */
export class CommandLineStop extends Error {
  readonly exitCode: 0 | 2;

  constructor(message: string, exitCode: 0 | 2) {
    super(message);
    this.name = 'CommandLineStop';
    this.exitCode = exitCode;
  }
}

export function usage(command: Command): string {
  const flags = Object.entries(command.flags).map(([name, value]) => `[--${name} ${value}]`);
  const switches = Object.keys(command.switches ?? {}).map((name) => `[--${name}]`);
  const argument = command.argument ? [`[${command.argument}]`] : [];
  const parts = [command.run, ...flags, ...switches, ...argument];
  return `Usage: ${parts.join(' ')}${parts.length === 1 ? ' (no flags)' : ''}`;
}

/** What `--help` prints: the usage line, then what each flag without a value does. */
export function helpText(command: Command): string {
  const switches = Object.entries(command.switches ?? {}).map(([name, does]) => `  --${name}  ${does}`);
  return [usage(command), ...switches].join('\n');
}

function refusal(command: Command, problem: string): CommandLineStop {
  return new CommandLineStop(`${problem}\n${usage(command)}`, 2);
}

function isParseArgsError(error: unknown): error is Error {
  return error instanceof Error && 'code' in error && String(error.code).startsWith('ERR_PARSE_ARGS_');
}

export interface CommandLine<Flag extends string, Switch extends string = never> {
  flags: Partial<Record<Flag, string>>;
  /** The switches given. */
  switches: ReadonlySet<Switch>;
  argument?: string;
}

/** Reads `argv` as `command` takes it; throws a CommandLineStop for anything else and for `--help` / `-h`. */
export function readCommandLine<Flag extends string, Switch extends string = never>(
  command: Command<Flag, Switch>,
  argv: readonly string[] = process.argv.slice(2),
): CommandLine<Flag, Switch> {
  const names = Object.keys(command.flags) as Flag[];
  const switchNames = Object.keys(command.switches ?? {}) as Switch[];
  const options: ParseArgsConfig['options'] = { help: { type: 'boolean', short: 'h' } };
  for (const name of names) options[name] = { type: 'string' };
  for (const name of switchNames) options[name] = { type: 'boolean' };
  let parsed;
  try {
    parsed = parseArgs({
      args: [...argv],
      options,
      allowPositionals: command.argument !== undefined,
      strict: true,
      tokens: true,
    });
  } catch (error) {
    throw isParseArgsError(error) ? refusal(command, error.message) : error;
  }
  if (parsed.values.help) throw new CommandLineStop(helpText(command), 0);

  const flags: Partial<Record<Flag, string>> = {};
  for (const name of names) {
    const given = parsed.tokens.filter((token) => token.kind === 'option' && token.name === name).length;
    if (given > 1) throw refusal(command, `--${name} is given ${given} times; give it once`);
    const value = parsed.values[name];
    if (value === '') throw refusal(command, `--${name} needs a value: --${name} ${command.flags[name]}`);
    if (typeof value === 'string') flags[name] = value;
  }
  const [argument, ...extra] = parsed.positionals;
  if (extra.length > 0) {
    throw refusal(
      command,
      `Unexpected argument '${extra[0]}'. This command takes one argument, ${command.argument}`,
    );
  }
  if (argument === '') throw refusal(command, `The argument ${command.argument} is empty`);
  const switches = new Set(switchNames.filter((name) => parsed.values[name] === true));
  return { flags, switches, argument };
}

/**
 * What `npm start`, `npm run build` and `npm run dev` are told, resolved: the app folder, the site's folder, the
 * port, and whether to build a folder check-app finds a problem in.
 */
export interface AppArgs {
  app: string;
  out: string;
  port?: number;
  force: boolean;
}

/** The scripts that build or serve one app. */
export type AppCommand = (typeof COMMANDS)['start' | 'build' | 'dev'];

const DEMO_APP = 'apps/demo';

function portNumber(command: Command, text: string): number {
  const port = Number(text);
  if (!/^\d+$/.test(text) || port > 65535) {
    throw refusal(
      command,
      `--port must be a whole number from 0 to 65535 (0 picks a free port), not '${text}'`,
    );
  }
  return port;
}

/** The demo app is built into dist, any other app into dist/<its folder name>, unless `--out` says otherwise. */
export function readAppArgs(command: AppCommand, argv: readonly string[] = process.argv.slice(2)): AppArgs {
  const { flags, switches } = readCommandLine<string, string>(command, argv);
  const app = path.resolve(flags.app ?? DEMO_APP);
  const defaultOut = app === path.resolve(DEMO_APP) ? 'dist' : path.join('dist', path.basename(app));
  return {
    app,
    out: path.resolve(flags.out ?? defaultOut),
    port: flags.port === undefined ? undefined : portNumber(command, flags.port),
    force: switches.has('force'),
  };
}

/** A folder as the scripts print it: relative to the project when inside it, else as it is. */
export function shownFolder(dir: string): string {
  const relative = path.relative(process.cwd(), dir);
  return relative === '' ? '.' : relative.startsWith('..') || path.isAbsolute(relative) ? dir : relative;
}

/** Runs `read` on the script's command line; when that says stop, prints why and ends the process with its code. */
export function commandLineOrExit<T>(read: () => T): T {
  try {
    return read();
  } catch (error) {
    if (!(error instanceof CommandLineStop)) throw error;
    if (error.exitCode === 0) console.log(error.message);
    else console.error(error.message);
    process.exit(error.exitCode);
  }
}
