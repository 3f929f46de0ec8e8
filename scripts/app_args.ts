import path from 'node:path';

/** Reads `--app <folder>`, `--out <folder>`, `--port <n>` from the command line. */
export interface AppArgs {
  app: string;
  out: string;
  port?: number;
}

export function parseArgs(argv = process.argv.slice(2)): AppArgs {
  const args: Record<'app' | 'out' | 'port', string | undefined> = { app: 'apps/demo', out: undefined, port: undefined };
  for (let i = 0; i < argv.length; i++) {
    const name = argv[i].replace(/^--/, '');
    if (name in args && argv[i].startsWith('--')) args[name as keyof typeof args] = argv[++i];
  }
  const app = path.resolve(args.app ?? 'apps/demo');
  return {
    app,
    out: path.resolve(args.out ?? (args.app === 'apps/demo' ? 'dist' : path.join('dist', path.basename(app)))),
    port: args.port ? Number(args.port) : undefined,
  };
}
