// Builds a static site for one app folder: `npm run build -- --app apps/demo [--out dist] [--force]`.
import { existsSync } from 'node:fs';

import { build } from 'vite';

import { type AppArgs, commandLineOrExit, COMMANDS, readAppArgs, shownFolder } from './app_args';
import { runCheck } from './check_app';

export async function buildApp({ app, out }: { app: string; out: string }): Promise<string> {
  if (!existsSync(`${app}/flutter_config.json`)) {
    throw new Error(`${app}: no flutter_config.json here; --app must name an app folder`);
  }
  process.env.TESSERA_APP = app;
  process.env.TESSERA_OUT = out;
  await build({ configFile: 'vite.config.ts', logLevel: 'warn' });
  return out;
}

/** A folder check-app finds a problem in, and the build was not forced. */
export class FolderNotBuilt extends Error {
  constructor(app: string) {
    super(
      `${shownFolder(app)} is not built: check-app reports the problems above. Mend them, or build anyway with --force.`,
    );
    this.name = 'FolderNotBuilt';
  }
}

/**
 * Runs check-app on the folder and builds it when the check finds no problem (warnings are printed and do not
 * stop the build), or despite the problems when `force` is set.
 */
export async function checkAndBuildApp(
  { app, out, force }: Pick<AppArgs, 'app' | 'out' | 'force'>,
  log: (line: string) => void = console.log,
): Promise<string> {
  if (runCheck([shownFolder(app)], log) !== 0) {
    if (!force) throw new FolderNotBuilt(app);
    log(`--force: building ${app} although check-app reports problems; the site may show an error page.`);
  }
  return buildApp({ app, out });
}

if (process.argv[1] && import.meta.url.endsWith(process.argv[1].replace(/\\/g, '/'))) {
  const args = commandLineOrExit(() => readAppArgs(COMMANDS.build));
  checkAndBuildApp(args)
    .then((out) => console.log(`Built ${args.app} into ${out}`))
    .catch((error: unknown) => {
      console.error(error instanceof Error ? error.message : error);
      process.exit(1);
    });
}
