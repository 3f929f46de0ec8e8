// Test-only page: the chart components with fixed data, in the demo app's theme, so a journey can pan, zoom
// and tap them. `chartView(testId)` reads the category range in view from the chart library.
import '../../src/app.css';

import { render } from 'preact';

import { Config } from '../../src/config/config';
import { FlutterConfig } from '../../src/config/flutter_config';
import type { ColorToPick } from '../../src/enum/enums';
import { PieChartColor, QuestionStatus } from '../../src/enum/enums';
import { AppLocalizations, AppLocalizationsDelegate } from '../../src/localization/app_localization';
import { BarChart } from '../../src/pages/statistics/bar_chart';
import { loadChartLibrary } from '../../src/pages/statistics/chart_library';
import { DonutPieChart } from '../../src/pages/statistics/donut_chart';
import { ResponsiveService } from '../../src/services/responsive_service';
import { ServicesProvider } from '../../src/state/app_services';
import { fakeServices } from '../../src/state/fake_services';
import { themeProperties } from '../../src/tessera_app';

declare global {
  interface Window {
    harnessReady: boolean;
    chartView: (testId: string) => { min: number; max: number } | undefined;
  }
}

/**
 * The remainders vary the bars yet keep them the same on every run: the first day has 3 right and
 * 1 wrong, the fourth 7 and 3. Neither value can be zero, since right stays within 3 to 13 and
 * wrong within 1 to 7. The label's fixed leading zero suits at most nine entries.
 */
const practice = Array.from({ length: 8 }, (_, i) => ({
  date: `0${i + 1}.03.26`,
  totalRight: 3 + ((i * 5) % 11),
  totalWrong: 1 + ((i * 3) % 7),
}));

/**
 * The configuration has to be loaded before the theme colours are read from it, and the texts set
 * before the charts render.
 */
async function start(): Promise<void> {
  await FlutterConfig.instance.init();
  await Config.instance.loadConfig();
  AppLocalizations.setCurrent(await new AppLocalizationsDelegate().load('en'));
  const config = Config.instance;
  const properties = themeProperties((pick: ColorToPick, progress) => config.getColorFor(pick, { progress }));
  for (const [name, value] of Object.entries(properties))
    document.documentElement.style.setProperty(name, value);

  // The charts read the configuration and the screen size from the app's services.
  const { services } = await fakeServices({ services: { config, responsive: ResponsiveService.instance } });
  // The data is chosen so that results can be worked out by hand. The exam summary includes a zero
  // count, and the donut's counts add up to 18, so its first slice is 3/18, or 60 degrees, and its
  // last 6/18, or 120.
  render(
    <ServicesProvider services={services}>
      <div style={{ background: 'var(--masterMediumColor)', height: '100%', overflowY: 'auto' }}>
        <div data-testid="practice">{BarChart.withPracticeData(practice)}</div>
        <div data-testid="summary">
          {BarChart.withExamSummary(
            new Map([
              ['right', 10],
              ['wrong', 0],
              ['notAnswered', 2],
            ]),
          )}
        </div>
        <div data-testid="progress" style={{ height: '390px', padding: '10px' }}>
          {DonutPieChart.withData(
            [
              { label: 'Safe', count: 3, status: QuestionStatus.safe },
              { label: 'Unsure', count: 4, status: QuestionStatus.insecure },
              { label: 'Very unsure', count: 5, status: QuestionStatus.veryInsecure },
              { label: 'New', count: 6, status: QuestionStatus.notAnswered },
            ],
            PieChartColor.coloredLikeBeautifulTrafficLights,
          )}
        </div>
      </div>
    </ServicesProvider>,
    document.getElementById('root')!,
  );
  // `Chart.getChart` finds only charts created by the same copy of the library, so the class comes
  // from the app's own loader instead of a separate import.
  const { Chart } = await loadChartLibrary();
  window.chartView = (testId) => {
    const canvas = document.querySelector<HTMLCanvasElement>(`[data-testid="${testId}"] canvas`);
    // Gives undefined when the block has no canvas, when no chart is attached to it yet, or when
    // the chart has no x axis, as with the donut. On a category axis min and max are positions,
    // not labels: all eight practice days in view read as 0 and 7.
    const scale = canvas ? Chart.getChart(canvas)?.scales.x : undefined;
    return scale ? { min: scale.min, max: scale.max } : undefined;
  };
  // Set last, so a journey that waits for this flag can rely on `chartView` being there.
  window.harnessReady = true;
}

void start();
