/**
 * The app's services for screen tests, built and connected the way `main.tsx` builds the real ones: a question
 * store in memory behind the real RealmService and StoreCache, a small app's configuration, preferences in
 * memory, a screen of a fixed size, and a navigator and links that stay off the browser. A test hands in any
 * service it wants to make itself, often a `stubService` that fails naming whatever the test did not supply.
 * Imported by tests only.
 */
import { Config } from '../config/config';
import { configFileWith } from '../config/config_fixtures';
import {
  AttributeToIncrement,
  CellLeadingTo,
  fromTextForm,
  LearningProgress,
  StringToPick,
} from '../enum/enums';
import { questionLanguageInForce } from '../helpers/question_language_in_force';
import { WorkaroundAssetBundle } from '../helpers/workaround_asset_bundle';
import { AppLocalizations } from '../localization/app_localization';
import { DialogController } from '../platform/dialog_controller';
import type { CodecValue, MethodChannel, RealmChannelMethods } from '../platform/method_channel';
import { type HistoryPort, Navigator } from '../platform/navigator';
import { AlertService } from '../services/alert_service';
import { DeviceService } from '../services/device_service';
import { GlobalKeyStorage } from '../services/globalkey_service';
import { PackageInfoService } from '../services/package_info_service';
import { RealmService, type UpdateNotes } from '../services/realm_service';
import { ResponsiveService, type ScreenSize } from '../services/responsive_service';
import { SessionHistoryService } from '../services/session_history_service';
import { MemoryStorage, SharedPrefsService } from '../services/sharedprefs_service';
import { TimerService } from '../services/timer_service';
import { UrlLauncherService } from '../services/url_launcher_service';
import { ValidationService } from '../services/validation_service';
import { progressFor } from '../store/question_store';
import { learningProgressFor } from '../structs/learning_progress';
import type { QuestionFields as QuestionMap } from '../structs/schemas';
import type { AppServices } from './app_services';
import { registerService, resetRegisteredServices } from './registry';
import { StoreCache, type StoreRead, type StoreReader } from './store_cache';

/** A stand-in with the members a test gives; any other member fails, naming the service, when it is used. */
export function stubService<T extends object>(name: string, members: Partial<T> = {}): T {
  return new Proxy(members as T, {
    get(target, property) {
      if (property in target) return target[property as keyof T];
      // Not a promise: a stub handed on through `await` or a promise's result stays itself.
      if (property === 'then') return undefined;
      throw new Error(`fake services: the test gave no ${name}.${String(property)}`);
    },
  });
}

type RealmChannel = Pick<MethodChannel<RealmChannelMethods>, 'invokeMethod'>;

const isGreen = (record: QuestionMap) => learningProgressFor(record.progress) === LearningProgress.green;
const neverAnswered = (record: QuestionMap) =>
  record.answered + record.rightAnswers + record.wrongAnswers === 0;

/** A question of the fake store: its id and whatever differs from an unanswered choice question. */
export type FakeQuestion = Partial<QuestionMap> & { id: number };

/** A whole question record: `question` over an unanswered two-answer choice question of its id. */
export function questionRecord(question: FakeQuestion): QuestionMap {
  return {
    question: `Question ${question.id}`,
    explanation: '',
    answered: 0,
    displayed: 0,
    mediaPath: '',
    rightAnswers: 0,
    wrongAnswers: 0,
    progress: 0,
    marked: false,
    mandatory: true,
    answers: ['right', 'wrong'],
    correctAnswers: ['right'],
    answerHistory: [],
    ...question,
  };
}

/**
 * The question store in memory, answering the realm channel's calls the way the store worker does for the
 * methods the screens use. Every write is announced to `onChange` listeners, as the channel announces the
 * worker's writes; `changeElsewhere` stands for a write made in another tab.
 */
export class FakeQuestionStore {
  readonly records = new Map<number, QuestionMap>();
  /** Every call the store received, in order: method and arguments. */
  readonly calls: { method: string; args: CodecValue | undefined }[] = [];
  /** The update notes the store holds; a dismissal empties them. */
  updateNotes: UpdateNotes | null = null;
  private readonly listeners = new Set<(method: string) => void>();

  constructor(questions: readonly FakeQuestion[]) {
    for (const question of questions) this.records.set(question.id, questionRecord(question));
  }

  readonly channel: RealmChannel = {
    invokeMethod: ((method: string, args?: CodecValue) =>
      this.invoke(method, args)) as RealmChannel['invokeMethod'],
  };

  onChange(listener: (method: string) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** Changes the stored data as another tab would, and announces it. */
  changeElsewhere(change: (records: Map<number, QuestionMap>) => void): void {
    change(this.records);
    this.announce('elsewhere');
  }

  /** How many calls of `method` the store has received. */
  callsOf(method: keyof RealmChannelMethods): number {
    return this.calls.filter((call) => call.method === method).length;
  }

  private announce(method: string): void {
    for (const listener of [...this.listeners]) listener(method);
  }

  private mandatory(): QuestionMap[] {
    return [...this.records.values()].filter((record) => record.mandatory).sort((a, b) => a.id - b.id);
  }

  private idsWhere(test: (record: QuestionMap) => boolean): number[] {
    return this.mandatory()
      .filter(test)
      .map((record) => record.id);
  }

  private async invoke(method: string, args: CodecValue | undefined): Promise<CodecValue> {
    this.calls.push({ method, args });
    // The worker answers in a later task; so does the fake.
    await Promise.resolve();
    const map = (args ?? {}) as Record<string, CodecValue>;
    switch (method) {
      case 'getQuestionWithId': {
        const record = this.records.get(map.questionId as number);
        return record && (record.mandatory || map.skipMandatoryFilter === true) ? { ...record } : null;
      }
      case 'getQuestionsWithIds':
        return (map.questionIds as number[]).flatMap((id) => {
          const record = this.records.get(id);
          return record ? [{ ...record }] : [];
        });
      case 'getQuestionListRows':
        return (map.questionIds as number[]).flatMap((id) => {
          const record = this.records.get(id);
          return record
            ? [{ id, question: record.question, progress: record.progress, marked: record.marked }]
            : [];
        });
      case 'getAllMarkedQuestionIds':
        return this.idsWhere((record) => record.marked);
      case 'getUnansweredQuestionIds':
        return this.idsWhere(neverAnswered);
      case 'getQuestionIdsWithProgress':
        return this.idsWhere(isGreen);
      case 'getAllQuestionIDsWithoutGreenLearningProgress':
        return this.idsWhere((record) => !isGreen(record));
      case 'getDetailTextForCellLeadingTo':
        return this.detailText(fromTextForm('CellLeadingTo', map.leadingTo as string));
      case 'setMarkOnQuestionWithId':
        this.write(map.questionId as number, (record) => {
          record.marked = map.newMarkedValue as boolean;
        });
        break;
      case 'updateQuestionAttribute':
        this.write(map.questionId as number, (record) =>
          increment(record, fromTextForm('AttributeToIncrement', map.attribute as string)),
        );
        break;
      case 'resetAllProgress':
        for (const record of this.records.values()) {
          Object.assign(record, {
            answered: 0,
            rightAnswers: 0,
            wrongAnswers: 0,
            progress: 0,
            answerHistory: [],
          });
        }
        this.announce(method);
        break;
      case 'setMandatoryForQuestionsOfLicenseType': {
        const ids = new Set(map.mandatoryQuestions as number[]);
        for (const record of this.records.values()) record.mandatory = ids.has(record.id);
        this.announce(method);
        break;
      }
      case 'getUpdateNotes':
        return this.updateNotes;
      case 'dismissUpdateNotes':
        this.updateNotes = null;
        this.announce(method);
        break;
      default:
        throw new Error(`FakeQuestionStore: ${method} is not faked`);
    }
    return null;
  }

  private write(id: number, change: (record: QuestionMap) => void): void {
    const record = this.records.get(id);
    if (!record) throw new Error(`FakeQuestionStore: no question ${id}`);
    change(record);
    this.announce('write');
  }

  private detailText(leadingTo: number | undefined): string {
    switch (leadingTo) {
      case CellLeadingTo.markedQuestions:
        return String(this.idsWhere((record) => record.marked).length);
      case CellLeadingTo.unansweredQuestions:
        return String(this.idsWhere(neverAnswered).length);
      case CellLeadingTo.goodLearningProgressQuestions:
        return String(this.idsWhere(isGreen).length);
      default:
        return '';
    }
  }
}

function increment(record: QuestionMap, attribute: number | undefined): void {
  switch (attribute) {
    case AttributeToIncrement.answered:
      record.answered++;
      break;
    case AttributeToIncrement.displayed:
      record.displayed++;
      break;
    case AttributeToIncrement.rightAnswers:
    case AttributeToIncrement.wrongAnswers: {
      const right = attribute === AttributeToIncrement.rightAnswers;
      if (right) record.rightAnswers++;
      else record.wrongAnswers++;
      record.answerHistory = [...record.answerHistory, right];
      record.progress = progressFor(record.answerHistory);
      break;
    }
    default:
      throw new Error(`FakeQuestionStore: no attribute ${attribute}`);
  }
}

/** The real preference service over memory storage for the app id "test", with `stored` (by name) in it. */
export function memoryPrefs(
  stored: Record<string, string> = {},
  platformIsDark: () => boolean = () => false,
): { prefs: SharedPrefsService; storage: MemoryStorage } {
  const storage = new MemoryStorage(
    Object.fromEntries(Object.entries(stored).map(([name, text]) => [`tessera:test:${name}`, text])),
  );
  const prefs = new SharedPrefsService({
    appId: 'test',
    openStorage: () => storage,
    platformIsDark,
    // No earlier installation chose a licence type.
    channel: () => ({ invokeMethod: () => Promise.resolve(-1) }),
  });
  return { prefs, storage };
}

/** Makes `texts` the UI texts in force, as the language `code`. */
export async function setTestTexts(texts: Record<string, string>, code = 'en'): Promise<void> {
  const localizations = new AppLocalizations(code, () => ({
    loadString: () => Promise.resolve(JSON.stringify(texts)),
  }));
  await localizations.load();
  AppLocalizations.setCurrent(localizations);
}

/**
 * A small app in English and German, laid over the complete config.json of the config fixtures: one licence
 * type of questions 1 to 3, a "Learn" section with a question cell and the marked and unanswered cells, a "More"
 * section with a reset, a category, two photo tutorials, imprint and privacy texts. Its dark theme differs from
 * the default one in every colour the tests read.
 */
export const FAKE_APP_CONTENT = {
  systemSettings: { appName: 'Fake App', supportedLanguages: ['en', 'de'] },
  systemThemeData: {
    darkTheme: {
      masterMediumColor: '222222',
      masterFontColor: 'FFFFFF',
      disclosureIndicatorColor: '44AAFF',
      trafficLightColors: { green: '008800' },
    },
  },
  mainMenu: {
    sections: [
      {
        sectionTitle: 'Learn',
        sectionPoints: [
          {
            sectionType: 'showQuestions',
            sectionPointTitle: 'Knots',
            forLicense: [0],
            questionIDs: [1, 2, 3],
          },
          { sectionType: 'showMarkedQuestions', sectionPointTitle: 'Marked' },
          { sectionType: 'showUnansweredQuestions', sectionPointTitle: 'Unanswered' },
        ],
      },
      {
        sectionTitle: 'More',
        sectionPoints: [{ sectionType: 'resetStatistics', sectionPointTitle: 'Reset' }],
      },
    ],
  },
  categories: [{ name: 'Ropes', questionIDs: [1, 2] }],
  licenses: [{ id: 0, name: 'Only', questionIDs: [1, 2, 3] }],
  tutorials: [
    { name: 'Knots', explanation: 'How to tie them', images: ['k1.png', 'k2.png'] },
    { name: 'Harbour', explanation: '', images: ['h1.png'] },
  ],
  imprint: { text: { en: 'Imprint text', de: 'Impressum' } },
  dataPrivacy: { text: { en: 'Privacy text' } },
};

export interface FakeServicesOptions {
  /** The parts of config.json laid over the complete fixture file; FAKE_APP_CONTENT by default. */
  content?: unknown;
  /** The store's questions; questions 1, 2 and 3 by default. */
  questions?: readonly FakeQuestion[];
  /** Stored preferences by name; "isFirstLaunch" is "false" and "licenseTypeID" is "0" unless given. */
  prefs?: Record<string, string>;
  /** Files of the app folder by path ("lib/localization/lang/de.json"), for what the assets load. */
  files?: Record<string, string>;
  /** Store reads the test answers itself, such as the statistics' figures; the others ask the fake store. */
  reads?: Partial<StoreReader>;
  /** The size of the screen, which never changes; a phone's by default. */
  screen?: ScreenSize;
  /**
   * Services the test makes itself (a `memoryPrefs` with a platform it switches, a `stubService`); the others
   * are built around them. A given `prefs` or `config` leaves the options above for it unused.
   */
  services?: Partial<AppServices>;
}

export interface FakeApp {
  services: AppServices;
  questions: FakeQuestionStore;
  /** The links handed to the browser or the system, in order. */
  launched: string[];
}

/** A history that stays in memory, for a navigator that a test attaches to a view. */
function memoryHistory(): HistoryPort {
  let entry: { state: unknown; url: string } = { state: null, url: '' };
  return {
    get state() {
      return entry.state;
    },
    get hash() {
      return entry.url;
    },
    pushState: (state, url) => {
      entry = { state, url };
    },
    replaceState: (state, url) => {
      entry = { state, url };
    },
    back: () => undefined,
    forward: () => undefined,
    canGoForwardInDocument: () => false,
    onPopState: () => () => undefined,
  };
}

/** The realm's reads, except those that `answers` gives. */
function readsAnsweredBy(answers: Partial<StoreReader>, realm: StoreReader): StoreReader {
  return new Proxy(realm, {
    get: (target, method, receiver): unknown =>
      method in answers ? answers[method as StoreRead] : Reflect.get(target, method, receiver),
  });
}

const ASSET_ROOT = 'https://app.test/';

/** Serves `files` below ASSET_ROOT; any other path is not found. */
function fileFetch(files: Record<string, string> = {}) {
  return (url: string) => {
    const text = files[url.slice(ASSET_ROOT.length)];
    const body = new TextEncoder().encode(text ?? '');
    return Promise.resolve({
      ok: text !== undefined,
      status: text === undefined ? 404 : 200,
      arrayBuffer: () => Promise.resolve(body.buffer),
    });
  };
}

/** The class each service is registered under, for the code that still reaches it through `X.instance`. */
const SERVICE_CLASSES: { [K in keyof AppServices]: abstract new (...args: never[]) => AppServices[K] } = {
  config: Config,
  prefs: SharedPrefsService,
  realm: RealmService,
  store: StoreCache,
  session: SessionHistoryService,
  validation: ValidationService,
  timer: TimerService,
  alerts: AlertService,
  dialogs: DialogController,
  navigator: Navigator,
  keys: GlobalKeyStorage,
  urls: UrlLauncherService,
  assets: WorkaroundAssetBundle,
  responsive: ResponsiveService,
  device: DeviceService,
  packageInfo: PackageInfoService,
};

function register<K extends keyof AppServices>(name: K, services: AppServices): void {
  registerService(SERVICE_CLASSES[name], services[name]);
}

/** Forgets the services that `fakeServices` registered; for `afterEach`. */
export function resetFakeServices(): void {
  resetRegisteredServices();
}

/**
 * Builds and connects the app's services over the fakes, and registers them, so that code which still reaches
 * a service through `X.instance` finds the same ones. A test calls `resetFakeServices()` afterwards.
 */
export async function fakeServices(options: FakeServicesOptions = {}): Promise<FakeApp> {
  const given = options.services ?? {};
  const questions = new FakeQuestionStore(options.questions ?? [{ id: 1 }, { id: 2 }, { id: 3 }]);
  const launched: string[] = [];
  const prefs =
    given.prefs ?? memoryPrefs({ isFirstLaunch: 'false', licenseTypeID: '0', ...options.prefs }).prefs;
  const config =
    given.config ??
    (await new Config({
      bundle: () => ({
        loadString: () => Promise.resolve(configFileWith(options.content ?? FAKE_APP_CONTENT)),
      }),
      contentFolder: () => 'content/',
      prefs: () => prefs,
    }).loadConfig());
  const realm =
    given.realm ??
    new RealmService({
      channel: () => questions.channel,
      mandatoryQuestionsFor: (licenseId) => config.getMandatoryQuestionsFor(licenseId),
      log: () => undefined,
    });
  const store = given.store ?? new StoreCache(options.reads ? readsAnsweredBy(options.reads, realm) : realm);
  questions.onChange(() => store.invalidate());
  const dialogs = given.dialogs ?? new DialogController();
  const alerts = given.alerts ?? new AlertService(dialogs, (key) => key);
  const session = given.session ?? new SessionHistoryService();
  const navigator =
    given.navigator ?? new Navigator({ dialogs, history: memoryHistory, transitionDuration: () => 0 });
  const device = given.device ?? new DeviceService({ userAgent: 'test' });
  const packageInfo = given.packageInfo ?? new PackageInfoService({ version: '1.0.0', buildNumber: '1' });
  const services: AppServices = {
    config,
    prefs,
    realm,
    store,
    session,
    validation:
      given.validation ??
      new ValidationService({
        session,
        store: realm,
        config: {
          getExamBlocks: () => [],
          getQuestionIdsForExamWith: (examId, licenseId) =>
            config.getQuestionIdsForExamWith(examId, licenseId),
          getTotalRequired: () => 0,
        },
        licenseTypeId: () => prefs.getLicenseTypeID(),
        language: () => questionLanguageInForce(config),
        pushAboveFirstScreen: (route) => navigator.pushAndRemoveUntil(route, '/'),
      }),
    timer: given.timer ?? new TimerService({ alerts }),
    alerts,
    dialogs,
    navigator,
    keys: given.keys ?? new GlobalKeyStorage(),
    urls:
      given.urls ??
      new UrlLauncherService(
        { assignLocation: (url) => launched.push(url), openWindow: (url) => launched.push(url) > 0 },
        device,
        packageInfo,
        {
          localized: (key) => key,
          appName: () => config.getStringFor(StringToPick.appName),
          supportMailAddress: () => config.getStringFor(StringToPick.supportMailAddress),
        },
      ),
    assets: given.assets ?? new WorkaroundAssetBundle({ root: ASSET_ROOT, fetch: fileFetch(options.files) }),
    responsive:
      given.responsive ??
      new ResponsiveService({
        size: () => options.screen ?? { width: 390, height: 844 },
        subscribe: () => () => undefined,
      }),
    device,
    packageInfo,
  };
  for (const name of Object.keys(SERVICE_CLASSES) as (keyof AppServices)[]) register(name, services);
  return { services, questions, launched };
}
