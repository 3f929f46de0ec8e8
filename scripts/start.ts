// Checks, builds and serves one app: `npm start` (the demo app) or
// `npm start -- --app <folder> [--out <dir>] [--port 4173] [--force]`.
import { commandLineOrExit, COMMANDS, readAppArgs } from './app_args';
import { checkAndBuildApp } from './build';
import { serveStatic } from './serve_static';

const args = commandLineOrExit(() => readAppArgs(COMMANDS.start));
try {
  const out = await checkAndBuildApp(args);
  const { url } = await serveStatic(out, args.port ?? 4173);
  console.log(`Tessera (${args.app}) is running at ${url}`);
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
}
