// Builds a static site for one app folder: `npm run build -- --app apps/demo [--out dist]`.
import { existsSync } from 'node:fs';

import { build } from 'vite';

import { commandLineOrExit, COMMANDS, readAppArgs } from './app_args';

export async function buildApp({ app, out }: { app: string; out: string }): Promise<string> {
  if (!existsSync(`${app}/flutter_config.json`)) {
    throw new Error(`${app}: no flutter_config.json here; --app must name an app folder`);
  }
  process.env.TESSERA_APP = app;
  process.env.TESSERA_OUT = out;
  await build({ configFile: 'vite.config.ts', logLevel: 'warn' });
  return out;
}

if (process.argv[1] && import.meta.url.endsWith(process.argv[1].replace(/\\/g, '/'))) {
  const args = commandLineOrExit(() => readAppArgs(COMMANDS.build));
  buildApp(args)
    .then((out) => console.log(`Built ${args.app} into ${out}`))
    .catch((error: unknown) => {
      console.error(error instanceof Error ? error.message : error);
      process.exit(1);
    });
}
