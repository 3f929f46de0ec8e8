/**
 * A test-only page: the navigator and the dialog host with a few tiny screens, so a journey can drive push, back,
 * interception, pop-until, reloads and dialogs apart from the app's real screens.
 */
import { render } from 'preact';
import { useState } from 'preact/hooks';

import { DialogController } from '../../src/platform/dialog_controller';
import { DialogHost } from '../../src/platform/dialog_host';
import {
  Navigator,
  NavigatorView,
  type RouteGenerator,
  useBackInterceptor,
} from '../../src/platform/navigator';
import { parseRoute } from '../../src/router/route_parser';
import { AlertService } from '../../src/services/alert_service';
import { GlobalKey, type RebuildHandle, useGlobalKey } from '../../src/services/globalkey_service';
import { TimerService, useCountdownText } from '../../src/services/timer_service';

/** What happened, for the journey to read. */
const events: string[] = [];
/**
 * The second argument returns each key unchanged, so texts looked up through it come out as their
 * keys and no language file has to be loaded.
 */
const alerts = new AlertService(DialogController.instance, (key) => key);
/**
 * Shared by two screens: `Home` attaches its rebuild handle to this key, and `List` calls that
 * handle from further up the stack.
 */
const homeKey = new GlobalKey<RebuildHandle>('home');
const navigator = Navigator.instance;

declare global {
  interface Window {
    navigatorHarness: {
      events: string[];
      routes: () => readonly string[];
      openDialogs: () => number;
      /** Redraws the page's root with a new label for the first screen, as a language change does. */
      relabel: (label: string) => void;
    };
  }
}
// The getters are functions, so each call reads the navigator and the dialogs as they are at that
// moment. `relabel` does nothing until `Root` has rendered and put its state setter here.
window.navigatorHarness = {
  events,
  routes: () => navigator.routes,
  openDialogs: () => DialogController.instance.dialogs.length,
  relabel: () => {},
};

function Home({ label }: { label: string }) {
  const [rebuilds, setRebuilds] = useState(0);
  // The functional update adds to the latest count, so several rebuild calls before one redraw are
  // all counted.
  useGlobalKey(homeKey, { rebuild: () => setRebuilds((n) => n + 1) });
  return (
    <main>
      <h1>Home</h1>
      <p data-testid="label">{label}</p>
      <p data-testid="rebuilds">rebuilds {rebuilds}</p>
      <button onClick={() => navigator.push('/list?title=Wind [AND] Wetter Pr%C3%BCfung&n=1')}>
        open list
      </button>
      <button onClick={() => navigator.push('/exam?id=3')}>open exam</button>
      <button onClick={() => navigator.push('/sheet')}>open sheet</button>
      <button onClick={() => navigator.push('/timer')}>open timer</button>
      <button
        onClick={() =>
          alerts.callSubmitExamAlert(() =>
            events.push(`submit confirmed, ${window.navigatorHarness.openDialogs()} open`),
          )
        }
      >
        ask submit
      </button>
      <button onClick={() => alerts.callExamIsOverAlert(() => events.push('exam over ok'))}>exam over</button>
      <button onClick={() => alerts.callSameLicenseChosenAlert()}>same licence</button>
    </main>
  );
}

/**
 * Each "deeper" press pushes another list with the depth raised by one: from `n=1` it opens "Level
 * 2" with `n=2`, then "Level 3". That builds a stack of any height for "to home" to unwind. The
 * note field keeps its text only in the DOM, so the text lasts just as long as that element does.
 */
function List({ title, depth }: { title: string; depth: number }) {
  return (
    <main>
      <h1>{title}</h1>
      <label>
        note <input data-testid="note" />
      </label>
      <button onClick={() => navigator.push(`/list?title=Level ${depth + 1}&n=${depth + 1}`)}>deeper</button>
      <button onClick={() => navigator.popUntil('/')}>to home</button>
      <button onClick={() => homeKey.currentState?.rebuild()}>rebuild home</button>
      <button onClick={() => navigator.maybePop()}>app bar back</button>
    </main>
  );
}

function Exam({ id }: { id: string }) {
  // A back request opens the quit dialog instead of leaving. Returning true reports the request as
  // handled, so the exam stays until the dialog's callback pops it.
  useBackInterceptor(() => {
    alerts.callQuitExamAlert(() => {
      // The number of open dialogs is taken while the callback runs, before the pop, so the
      // journey can tell whether the dialog had already closed by then.
      events.push(`quit confirmed, ${window.navigatorHarness.openDialogs()} open`);
      navigator.pop();
    });
    return true;
  });
  return (
    <main>
      <h1>Exam {id}</h1>
      <button onClick={() => alerts.callSubmitExamAlert(() => events.push('exam submitted'))}>submit</button>
      <button onClick={() => navigator.maybePop()}>app bar back</button>
    </main>
  );
}

function Countdown() {
  const text = useCountdownText();
  return (
    <main>
      <h1>Timer</h1>
      <p data-testid="countdown">{text}</p>
    </main>
  );
}

/**
 * Turns route text into a screen: `/exam?id=3` gives the path `/exam` and the id "3". Missing
 * parameters fall back to an empty title or id and to depth 1.
 */
const generator: RouteGenerator = (routeText) => {
  const { path, params } = parseRoute(routeText);
  switch (path) {
    case '/list':
      return {
        render: () => <List title={params.get('title') ?? ''} depth={Number(params.get('n') ?? '1')} />,
        transition: 'platform',
      };
    case '/exam':
      return { render: () => <Exam id={params.get('id') ?? ''} />, transition: 'platform' };
    case '/sheet':
      return { render: () => <h1>Sheet</h1>, transition: 'slideUp' };
    case '/timer':
      // The timer starts when the route is generated, not inside `render`, so redrawing the
      // countdown does not start it again. Generating the route anew does.
      TimerService.instance.setUpAndStartTimer(1, () => events.push('time out'));
      return { render: () => <Countdown />, transition: 'platform' };
    default:
      // Shows the whole route text, query included, so a journey can see exactly what was asked
      // for.
      return { render: () => <p role="alert">Cannot open {routeText}</p>, transition: 'platform' };
  }
};

function Root() {
  const [label, setLabel] = useState('first');
  // Assigned on each render, which is harmless because a state setter keeps its identity. Calling
  // it redraws `Root`, which hands `NavigatorView` a new `home` function carrying the new label.
  window.navigatorHarness.relabel = setLabel;
  return (
    <>
      <NavigatorView home={() => <Home label={label} />} generator={generator} />
      <DialogHost />
    </>
  );
}

render(<Root />, document.getElementById('root')!);
