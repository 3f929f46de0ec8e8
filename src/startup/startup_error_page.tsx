/** A failure that names a file of the app folder and what is wrong with it. */
export interface FileProblem {
  file: string;
  problem: string;
}

/** The file and problem of a start-up failure, when the error names them (configuration, language, catalogue). */
export function fileProblemOf(error: unknown): FileProblem | undefined {
  if (typeof error !== 'object' || error === null) return undefined;
  const { file, problem } = error as Partial<Record<'file' | 'problem', unknown>>;
  return typeof file === 'string' && typeof problem === 'string' ? { file, problem } : undefined;
}

function messageOf(error: unknown): string {
  if (error instanceof Error) return error.message || error.name;
  return String(error);
}

/**
 * Shown instead of the app when start-up fails. Written for the app maker, in plain text: which file of the
 * app folder is missing or broken and what is wrong with it.
 */
export function StartupErrorPage({ error }: { error: unknown }) {
  const fileProblem = fileProblemOf(error);
  return (
    <main class="startup-page startup-error" role="alert">
      <h1>The app could not start</h1>
      {fileProblem ? (
        <>
          <p>A file of the app is missing or broken:</p>
          <code class="startup-error-file">{fileProblem.file}</code>
          <p class="startup-error-problem">{fileProblem.problem}</p>
        </>
      ) : (
        <p class="startup-error-problem">{messageOf(error)}</p>
      )}
      <p>
        App makers: <code>{'npm run check-app -- <app folder>'}</code> lists every problem of an app's files.
      </p>
    </main>
  );
}
