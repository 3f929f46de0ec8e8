export interface SplashProps {
  /** The configured app name; empty until "config.json" is read. */
  appName: string;
  /** Questions imported so far and in total while the first start fills the store; absent otherwise. */
  progress?: { done: number; total: number };
  /** Caption under the bar once the UI texts are loaded. */
  progressText?: string;
  /** Drawn over the app's screens (which go on in the page's main region) instead of being the page. */
  overlay?: boolean;
}

/** Shown while start-up runs: the app's name and a progress bar (indeterminate until the store reports). */
export function Splash({ appName, progress, progressText, overlay = false }: SplashProps) {
  const determinate = progress !== undefined && progress.total > 0;
  const Region = overlay ? 'div' : 'main';
  return (
    <Region
      class={overlay ? 'startup-page startup-splash startup-overlay' : 'startup-page startup-splash'}
      role={overlay ? 'status' : undefined}
      aria-busy="true"
      data-testid={overlay ? 'catalogue-import' : undefined}
    >
      <h1>{appName}</h1>
      {determinate ? (
        <progress
          class="startup-progress"
          aria-label={appName || 'Loading'}
          max={progress.total}
          value={Math.min(progress.done, progress.total)}
        />
      ) : (
        <progress class="startup-progress" aria-label={appName || 'Loading'} />
      )}
      {/* The caption shows from the moment the catalogue is being fetched, its figures once the import counts. */}
      {progressText ? (
        <p class="startup-progress-text" role="status">
          {determinate
            ? `${progressText} ${Math.min(progress.done, progress.total)} / ${progress.total}`
            : progressText}
        </p>
      ) : null}
    </Region>
  );
}
