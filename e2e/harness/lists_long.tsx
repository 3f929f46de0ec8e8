/**
 * Test-only page: the real overview list of the app over a stand-in question store, so a journey can show it a
 * list of thousands of questions, hold the store's answer back (placeholder rows) or make the store fail.
 * Query: ?n=<number of questions>&type=<OverviewType position>&fail=1 (the store answers with an error).
 */
import '../../src/app.css';

import { render } from 'preact';

import { Config } from '../../src/config/config';
import { FlutterConfig } from '../../src/config/flutter_config';
import { OverviewType } from '../../src/enum/enums';
import { AppLocalizations, AppLocalizationsDelegate } from '../../src/localization/app_localization';
import { OverviewListPage } from '../../src/pages/overview_list';
import { DialogHost } from '../../src/platform/dialog_host';
import { PlatformException } from '../../src/platform/method_channel';
import { NavigatorView } from '../../src/platform/navigator';
import { getRouter } from '../../src/router/router';
import { RealmService } from '../../src/services/realm_service';
import { SharedPrefsService } from '../../src/services/sharedprefs_service';
import { ServicesProvider } from '../../src/state/app_services';
import { questionRecord } from '../../src/state/fake_services';
import { instanceServices } from '../../src/state/instance_services';
import { registerService } from '../../src/state/registry';
import { themeProperties } from '../../src/tessera_app';

declare global {
  interface Window {
    harness: { ready: boolean; release: () => void; storeCalls: number };
  }
}

const query = new URLSearchParams(location.search);
const count = Number(query.get('n') ?? '2000');
/**
 * The query gives the enum's numeric position and the cast does not check it, so `type=1` selects
 * whichever member has the value 1. Without the parameter the page shows the plain questions list.
 */
const type = Number(query.get('type') ?? String(OverviewType.questions)) as OverviewType;
const fail = query.get('fail') === '1';

/**
 * This placeholder only satisfies the compiler. A promise runs its executor synchronously, so
 * `release` already holds the real `resolve` before `window.harness` is built below.
 */
let release: () => void = () => undefined;
const answered = new Promise<void>((resolve) => {
  release = resolve;
});
window.harness = { ready: false, release: () => release(), storeCalls: 0 };

/**
 * Progress depends on the id alone, so a journey can predict each row: ids 1, 2, 3 and 4 get 0.2,
 * 0.5, 0.9 and 0, and then the cycle repeats.
 */
function questionMap(id: number) {
  return questionRecord({
    id,
    question: `Question number ${id}: what does the long text of this question say at its end?`,
    progress: [0, 0.2, 0.5, 0.9][id % 4],
    answers: ['a', 'b'],
    correctAnswers: ['a'],
  });
}

/** Stands in for the store worker: answers the question request once the journey releases it. */
const channel = {
  async invokeMethod(method: string, args: unknown): Promise<never> {
    // Counted before the wait, so a journey can see that a request has arrived while its answer is
    // still held back. Calls to other methods count too.
    window.harness.storeCalls += 1;
    // All calls wait on the same promise. Once it is released it stays resolved, so later
    // requests, such as those made while scrolling, are answered without another release.
    await answered;
    if (method !== 'getQuestionListRows') throw new PlatformException('unknown', method);
    if (fail) throw new PlatformException('store-failed', 'the stand-in store fails on purpose');
    // The reply has one row per requested id, in the order of the request.
    const ids = (args as { questionIds: number[] }).questionIds;
    return ids.map((id) => {
      const { question, progress, marked } = questionMap(id);
      return { id, question, progress, marked };
    }) as never;
  },
};

registerService(
  RealmService,
  new RealmService({
    channel: () => channel as never,
  }),
);

/**
 * The order matters: the colours below are read from the loaded configuration, and the texts must
 * be set before the first render.
 */
async function start(): Promise<void> {
  await FlutterConfig.instance.init();
  await Config.instance.loadConfig();
  await SharedPrefsService.instance.init();
  AppLocalizations.setCurrent(await new AppLocalizationsDelegate().load('en'));
  const config = Config.instance;
  for (const [name, value] of Object.entries(
    themeProperties((pick, progress) => config.getColorFor(pick, { progress })),
  )) {
    document.documentElement.style.setProperty(name, value);
  }
  // Ids run from 1 to `count`, so `n=3` gives 1, 2, 3 and `n=0` an empty list.
  const ids = Array.from({ length: count }, (_, i) => i + 1);
  render(
    <ServicesProvider services={instanceServices()}>
      <div class="tessera-root">
        <div class="tessera-column">
          <NavigatorView
            home={() => (
              <OverviewListPage appBarTitle="Long list" overviewType={type} idList={ids} examId={0} />
            )}
            generator={getRouter()}
          />
          <DialogHost />
        </div>
      </div>
    </ServicesProvider>,
    document.getElementById('root')!,
  );
  // Ready means the page has been rendered, not that rows have arrived: the store's answer stays
  // held until the journey calls `release`.
  window.harness.ready = true;
}

void start();
