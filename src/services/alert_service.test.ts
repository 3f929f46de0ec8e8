/*
 * Tests the alert service together with a real dialog controller, so what is checked is the dialog
 * that ends up open and what pressing or dismissing it does. Most tests build a new pair with
 * `setUp`, raise an alert, read the newest dialog through `top` and then act on it by its id.
 * Nothing is rendered: a button is pressed by its index in the request, which makes button order
 * part of what the tests fix. The last group drives the controller alone, covering the stacking,
 * grouping and listener calls.
 */
import { describe, expect, it, vi } from 'vitest';

import { DialogController } from '../platform/dialog_controller';
import { AlertService } from './alert_service';

/** Shows the key itself as its text, so the tests see which key went where. */
function setUp() {
  const dialogs = new DialogController();
  // The angle brackets tell a looked-up text from a raw key: a service that passed 'yes' straight
  // through would give "yes", not the expected "<yes>".
  const alerts = new AlertService(dialogs, (key) => `<${key}>`);
  // Reads the controller's list on each call, so it must be called after the alert is raised. With
  // no dialog open it throws, which fails the test at the cause instead of at a later property
  // access.
  const top = () => {
    const dialog = dialogs.dialogs.at(-1);
    if (dialog === undefined) throw new Error('no dialog is open');
    return dialog;
  };
  return { dialogs, alerts, top };
}

/**
 * The argument is optional so that one type fits both the callbacks run without arguments and the
 * licence change, which hands over an id.
 */
type Raise = (alerts: AlertService, callback: (arg?: number) => void) => void;

describe('two-choice dialogs', () => {
  it.each<[string, Raise, string, string, string, string]>([
    ['quit exam', (a, cb) => a.callQuitExamAlert(cb), 'quitExamTitle', 'quitExamSubtitle', 'yes', 'no'],
    [
      'submit exam',
      (a, cb) => a.callSubmitExamAlert(cb),
      'submitExamTitle',
      'submitExamSubtitle',
      'yes',
      'no',
    ],
    [
      'change licence',
      (a, cb) => a.callChangingLicenseAlert(7, cb),
      'changeLicenseTitle',
      'changeLicenseSubtitle',
      'yes',
      'noCancel',
    ],
  ])(
    '%s: texts, confirm left and cancel right, closable',
    (_label, raise, title, subtitle, confirm, cancel) => {
      const { alerts, top } = setUp();
      raise(alerts, () => {});
      const { request } = top();
      expect(request.title).toBe(`<${title}>`);
      expect(request.subtitle).toBe(`<${subtitle}>`);
      expect(request.buttons.map((b) => b.label)).toEqual([`<${confirm}>`, `<${cancel}>`]);
      expect(request.dismissible).toBe(true);
    },
  );

  it('reset statistics: the safe choice first, "yesReset" second and marked as not undoable, closable', () => {
    const { dialogs, alerts, top } = setUp();
    const callback = vi.fn();
    alerts.callResetAllStatisticsAlert(callback);
    const { request, id } = top();
    expect(request.title).toBe('<resetProgressTitle>');
    expect(request.subtitle).toBe('<resetProgressSubtitle>');
    // An unset `destructive` counts as false here, so a button may leave it out. The order is the
    // reverse of the other two-choice dialogs: index 0 declines and index 1 carries out the reset.
    expect(request.buttons.map((b) => [b.label, b.destructive ?? false])).toEqual([
      ['<noCancel>', false],
      ['<yesReset>', true],
    ]);
    expect(request.dismissible).toBe(true);
    dialogs.press(id, 0);
    expect(callback).not.toHaveBeenCalled();
    // The first press used up its dialog, so the second button needs a newly raised one with its
    // own id. Both share one mock, so the final count of one covers both presses.
    alerts.callResetAllStatisticsAlert(callback);
    dialogs.press(top().id, 1);
    expect(callback).toHaveBeenCalledOnce();
  });

  it('confirm closes the dialog first, then calls the callback without arguments', () => {
    const { dialogs, alerts, top } = setUp();
    const seen: [number, unknown[]][] = [];
    // Records how many dialogs are open at the moment the callback runs. Closing first gives [0,
    // []]; running the callback before closing would give [1, []].
    alerts.callQuitExamAlert((...args: unknown[]) => seen.push([dialogs.dialogs.length, args]));
    dialogs.press(top().id, 0);
    expect(seen).toEqual([[0, []]]);
  });

  it('passes the licence type id unchanged to the callback on confirm', () => {
    const { dialogs, alerts, top } = setUp();
    const callback = vi.fn();
    alerts.callChangingLicenseAlert(42, callback);
    dialogs.press(top().id, 0);
    expect(callback).toHaveBeenCalledExactlyOnceWith(42);
  });

  // The back gesture takes no id because it acts on the newest dialog, which is the only one open
  // here.
  it.each<[string, (dialogs: DialogController, id: number) => void]>([
    ['cancel button', (d, id) => d.press(id, 1)],
    ['close control or barrier', (d, id) => d.dismiss(id)],
    ['back gesture', (d) => d.dismissTop()],
  ])('%s closes without the callback', (_label, close) => {
    const { dialogs, alerts, top } = setUp();
    const callback = vi.fn();
    alerts.callSubmitExamAlert(callback);
    close(dialogs, top().id);
    expect(dialogs.hasOpenDialog).toBe(false);
    expect(callback).not.toHaveBeenCalled();
  });
});

describe('one-choice dialogs', () => {
  it('the exam-over notice has no close control or barrier; ok closes it, then runs the callback', () => {
    const { dialogs, alerts, top } = setUp();
    const order: string[] = [];
    alerts.callExamIsOverAlert(() => order.push(`callback with ${dialogs.dialogs.length} open`));
    const { request, id } = top();
    expect(request).toMatchObject({
      title: '<examOverTitle>',
      subtitle: '<examOverSubtitle>',
      dismissible: false,
    });
    expect(request.buttons.map((b) => b.label)).toEqual(['<ok>']);
    dialogs.press(id, 0);
    expect(order).toEqual(['callback with 0 open']);
  });

  it('the back gesture closes the exam-over notice too, without the callback', () => {
    const { dialogs, alerts } = setUp();
    const callback = vi.fn();
    alerts.callExamIsOverAlert(callback);
    // The result tells whether a dialog was closed: true for the open notice, then false once the
    // stack is empty. `dismissible: false` therefore does not hold back this gesture.
    expect(dialogs.dismissTop()).toBe(true);
    expect(callback).not.toHaveBeenCalled();
    expect(dialogs.dismissTop()).toBe(false);
  });

  it.each<[string, (a: AlertService) => void, string, string]>([
    [
      'same licence',
      (a) => a.callSameLicenseChosenAlert(),
      'sameLicenseChoosenTitle',
      'sameLicenseChoosenSubtitle',
    ],
    [
      'no mail application',
      (a) => a.callNoMailApplicationAlert(),
      'noMailApplicationHeadline',
      'noMailApplicationSubline',
    ],
  ])('%s: dismissible notice with one ok button that does nothing else', (_label, raise, title, subtitle) => {
    const { dialogs, alerts, top } = setUp();
    raise(alerts);
    const { request, id } = top();
    expect(request).toMatchObject({ title: `<${title}>`, subtitle: `<${subtitle}>`, dismissible: true });
    expect(request.buttons.map((b) => b.label)).toEqual(['<ok>']);
    dialogs.press(id, 0);
    expect(dialogs.hasOpenDialog).toBe(false);
  });

  it('shows a missing key as the lookup gives it, without a fallback of its own', () => {
    const dialogs = new DialogController();
    new AlertService(dialogs, () => '').callSameLicenseChosenAlert();
    expect(dialogs.dialogs[0].request).toMatchObject({ title: '', subtitle: '' });
  });
});

describe('the exam dialogs', () => {
  const examDialogs: [string, Raise][] = [
    ['quit exam', (a, cb) => a.callQuitExamAlert(cb)],
    ['submit exam', (a, cb) => a.callSubmitExamAlert(cb)],
  ];

  it.each(examDialogs)('%s closes when the time is up, without running its action', (_name, raise) => {
    const { dialogs, alerts, top } = setUp();
    const action = vi.fn();
    // A bystander opened before the exam dialog: it must survive the time-up notice, which shows
    // that only the exam dialogs are closed and not the whole stack.
    alerts.callSameLicenseChosenAlert();
    raise(alerts, action);
    alerts.callExamIsOverAlert(() => {});
    expect(dialogs.dialogs.map((d) => d.request.title)).toEqual([
      '<sameLicenseChoosenTitle>',
      '<examOverTitle>',
    ]);
    // Taking the notice away must uncover the bystander; an exam dialog that had only been covered
    // would show up here.
    dialogs.dismissTop();
    expect(top().request.title).toBe('<sameLicenseChoosenTitle>');
    expect(action).not.toHaveBeenCalled();
  });

  it("are open one at a time: a second tap replaces the first one's dialog", () => {
    const { dialogs, alerts, top } = setUp();
    const submitted = vi.fn();
    alerts.callSubmitExamAlert(submitted);
    alerts.callSubmitExamAlert(submitted);
    // Quit and submit replace each other as well as themselves, so four calls leave one dialog.
    // The mock was handed over three times, yet one press runs it once.
    alerts.callQuitExamAlert(() => {});
    alerts.callSubmitExamAlert(submitted);
    expect(dialogs.dialogs).toHaveLength(1);
    dialogs.press(top().id, 0);
    expect(submitted).toHaveBeenCalledTimes(1);
  });

  it('leave the time-up notice open', () => {
    const { dialogs, alerts, top } = setUp();
    // The opposite order to the test above: the notice comes first, and raising an exam dialog
    // must not sweep it away, so both stay open with the newer on top.
    alerts.callExamIsOverAlert(() => {});
    alerts.callQuitExamAlert(() => {});
    expect(dialogs.dialogs.map((d) => d.request.title)).toEqual(['<examOverTitle>', '<quitExamTitle>']);
    expect(top().request.title).toBe('<quitExamTitle>');
  });
});

describe('DialogController', () => {
  it('stacks dialogs and closes the newest on the back gesture', () => {
    const dialogs = new DialogController();
    const listener = vi.fn();
    dialogs.subscribe(listener);
    const first = dialogs.show({ title: 'a', subtitle: '', buttons: [], dismissible: true });
    dialogs.show({ title: 'b', subtitle: '', buttons: [], dismissible: true });
    dialogs.dismissTop();
    expect(dialogs.dialogs.map((d) => d.id)).toEqual([first]);
    // Two shows and one dismissal make three calls; subscribing does not call the listener by
    // itself.
    expect(listener).toHaveBeenCalledTimes(3);
  });

  it('ignores a second press on a dialog that is already closed', () => {
    const dialogs = new DialogController();
    const action = vi.fn();
    const id = dialogs.show({
      title: 'a',
      subtitle: '',
      buttons: [{ label: 'x', onPress: action }],
      dismissible: true,
    });
    dialogs.press(id, 0);
    // The id now belongs to a closed dialog, as with a quick double tap, so the action must not
    // run again.
    dialogs.press(id, 0);
    expect(action).toHaveBeenCalledTimes(1);
  });

  it('closes the dialogs of one group together, the others stay', () => {
    const dialogs = new DialogController();
    const listener = vi.fn();
    dialogs.subscribe(listener);
    const request = (title: string, group?: string) => ({
      title,
      subtitle: '',
      buttons: [],
      dismissible: true,
      group,
    });
    dialogs.show(request('a', 'exam'));
    dialogs.show(request('b'));
    dialogs.show(request('c', 'exam'));
    // Forgets the calls made by the three shows, so the count of one below belongs to
    // `dismissGroup` alone: one call for two closed dialogs.
    listener.mockClear();
    dialogs.dismissGroup('exam');
    expect(dialogs.dialogs.map((d) => d.request.title)).toEqual(['b']);
    expect(listener).toHaveBeenCalledTimes(1);
    // No dialog of the group is left, so nothing changes and the listener count stays at one.
    dialogs.dismissGroup('exam');
    expect(listener).toHaveBeenCalledTimes(1);
  });
});
