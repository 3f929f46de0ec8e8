// The app maker's live view: `npm run dev -- [--app <folder>] [--port 5173]` serves the app from its folder,
// checks the folder again on every change in it, prints what check-app finds and shows it over the page, and
// reloads the page.
import path from 'node:path';

import { createServer, type Plugin, type ViteDevServer } from 'vite';

import { commandLineOrExit, COMMANDS, readAppArgs, shownFolder } from './app_args';
import { readAppRelease } from './app_release';
import { runCheck } from './check_app';

/** What check-app prints for the folder, and whether it found anything (a problem or a warning). */
export function checkLines(appDir: string): { lines: string[]; findings: boolean } {
  const lines: string[] = [];
  runCheck([shownFolder(appDir)], (line) => lines.push(line));
  // The last line is the verdict; the lines before it are the findings.
  return { lines, findings: lines.length > 1 };
}

/** Changes arrive in bursts (an editor saving, a folder copied in); the check waits for the burst to end. */
const SETTLE_MS = 150;

/**
 * Watches the app folder: after a change, checks it, prints the findings, reloads the page and shows them over
 * it (Vite's error overlay), also to a page opened later, until a change leaves nothing to report.
 */
export function appFolderWatch(appDir: string, log: (line: string) => void = console.log): Plugin {
  let overlay: string | undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const release = readAppRelease(appDir);
  const showOverlay = (server: ViteDevServer) => {
    if (overlay === undefined) return;
    server.ws.send({
      type: 'error',
      err: { message: overlay, stack: '', plugin: 'check-app' },
    });
  };
  const recheck = (server: ViteDevServer) => {
    const { lines, findings } = checkLines(appDir);
    for (const line of lines) log(line);
    overlay = findings ? lines.join('\n') : undefined;
    const now = readAppRelease(appDir);
    if (now.identifier !== release.identifier || now.version !== release.version) {
      log('The identifier or the version changed: restart npm run dev to build them in.');
    }
    server.ws.send({ type: 'full-reload' });
  };
  return {
    name: 'tessera-app-folder-watch',
    apply: 'serve',
    configureServer(server) {
      server.watcher.add(appDir);
      server.watcher.on('all', (_event, file) => {
        if (path.resolve(file).startsWith(appDir + path.sep)) {
          clearTimeout(timer);
          timer = setTimeout(() => recheck(server), SETTLE_MS);
        }
      });
      // A page that (re)connects, after the reload or opened later, gets the findings that still stand.
      server.ws.on('connection', () => showOverlay(server));
      const { lines, findings } = checkLines(appDir);
      for (const line of lines) log(line);
      overlay = findings ? lines.join('\n') : undefined;
    },
  };
}

if (process.argv[1] && import.meta.url.endsWith(process.argv[1].replace(/\\/g, '/'))) {
  const args = commandLineOrExit(() => readAppArgs(COMMANDS.dev));
  process.env.TESSERA_APP = args.app;
  const server = await createServer({
    configFile: 'vite.config.ts',
    plugins: [appFolderWatch(args.app)],
    server: { host: '127.0.0.1', port: args.port ?? 5173, strictPort: args.port !== undefined },
  });
  await server.listen();
  console.log(`Tessera (${shownFolder(args.app)}) in development at ${server.resolvedUrls?.local[0] ?? ''}`);
  console.log('Every change in the folder is checked and reloads the page.');
}
