/**
 * Loads Chart.js and the zoom plugin on first use. Both are imported dynamically, so the bundles of the
 * screens that draw charts carry only this loader and the first chart on screen fetches the library.
 */
import type * as ChartJs from 'chart.js';

export type ChartLibrary = typeof ChartJs;

let loading: Promise<ChartLibrary> | undefined;

/** Chart.js with the bar, doughnut, category-axis, colour-palette and zoom parts registered. */
export function loadChartLibrary(): Promise<ChartLibrary> {
  loading ??= Promise.all([import('chart.js'), import('chartjs-plugin-zoom')]).then(([library, zoom]) => {
    library.Chart.register(
      library.BarController,
      library.BarElement,
      library.CategoryScale,
      library.LinearScale,
      library.DoughnutController,
      library.ArcElement,
      library.Colors,
      zoom.default,
    );
    return library;
  });
  // A failed load (offline before the chunk was cached) is tried again by the next chart.
  loading.catch(() => {
    loading = undefined;
  });
  return loading;
}
