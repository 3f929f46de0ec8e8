// The app's services for screen tests: a question store in memory behind the real RealmService and StoreCache,
// a loaded configuration, preferences in memory and the other services built without the browser's windows.
// Imported by tests only.
import { Config } from '../config/config';
import { configFileWith } from '../config/config_fixtures';
import { AttributeToIncrement, CellLeadingTo, fromTextForm, LearningProgress } from '../enum/enums';
import { WorkaroundAssetBundle } from '../helpers/workaround_asset_bundle';
import { DialogController } from '../platform/dialog_host';
import type { CodecValue, MethodChannel, RealmChannelMethods } from '../platform/method_channel';
import { type HistoryPort, Navigator } from '../platform/navigator';
import { AlertService } from '../services/alert_service';
import { DeviceService } from '../services/device_service';
import { GlobalKeyStorage } from '../services/globalkey_service';
import { PackageInfoService } from '../services/package_info_service';
import { RealmService } from '../services/realm_service';
import { ResponsiveService } from '../services/responsive_service';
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
import { StoreCache } from './store_cache';

type RealmChannel = Pick<MethodChannel<RealmChannelMethods>, 'invokeMethod'>;

/** A question of the fake store: its id and whatever differs from an unanswered choice question. */
export type FakeQuestion = Partial<QuestionMap> & { id: number };

function questionRecord(question: FakeQuestion): QuestionMap {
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
    const green = (record: QuestionMap) => learningProgressFor(record.progress) === LearningProgress.green;
    const neverAnswered = (record: QuestionMap) =>
      record.answered + record.rightAnswers + record.wrongAnswers === 0;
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
      case 'getAllMarkedQuestionIds':
        return this.idsWhere((record) => record.marked);
      case 'getUnansweredQuestionIds':
        return this.idsWhere(neverAnswered);
      case 'getQuestionIdsWithProgress':
        return this.idsWhere(green);
      case 'getAllQuestionIDsWithoutGreenLearningProgress':
        return this.idsWhere((record) => !green(record));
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
        return String(
          this.idsWhere((record) => record.answered + record.rightAnswers + record.wrongAnswers === 0).length,
        );
      case CellLeadingTo.goodLearningProgressQuestions:
        return String(
          this.idsWhere((record) => learningProgressFor(record.progress) === LearningProgress.green).length,
        );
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

const FAKE_THEME = {
  masterBrightColor: 'FFFFFF',
  masterMediumColor: 'DDDDDD',
  navigationBarColor: '3366AA',
  masterFontColor: '111111',
  cellSelectedColor: 'CCCCCC',
  multipleChoiceSelectedColor: 'FFCC00',
  disclosureIndicatorColor: '333333',
  trafficLightColors: { green: '00AA00', yellow: 'DDBB00', red: 'DD0000', undefined: '999999' },
  statusBarBrightness: 'light',
  font: {
    defaultWeight: { standard: { weight: 'w400' }, header: { weight: 'w700' }, footnote: { weight: 'w300' } },
  },
};

/** A small app: one licence type, a question cell, the marked and unanswered cells and a reset. */
export const FAKE_APP_CONTENT = {
  systemSettings: {
    appName: 'Fake App',
    version: 1,
    supportedLanguages: ['en'],
    fallbackLanguageCode: 'en',
    questionModeTraining: 'multipleChoice',
    questionModeExam: 'multipleChoice',
  },
  systemThemeData: { defaultTheme: FAKE_THEME, darkTheme: FAKE_THEME },
  assetFolders: { questionMediaFolder: 'media/', tutorialImagesFolder: 'tutorials/' },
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
  exams: [],
  categories: [{ name: 'Ropes', questionIDs: [1, 2] }],
  licenses: [{ id: 0, name: 'Only', questionIDs: [1, 2, 3] }],
  tutorials: [],
};

export interface FakeServicesOptions {
  /** The content of config.json; FAKE_APP_CONTENT by default. */
  content?: unknown;
  /** The store's questions; questions 1, 2 and 3 by default. */
  questions?: readonly FakeQuestion[];
  /** Stored preferences by name ("licenseTypeID" is "0" unless given). */
  prefs?: Record<string, string>;
  /** Files of the app folder by path ("lib/localization/lang/de.json"), for what the assets load. */
  files?: Record<string, string>;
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

const ASSET_ROOT = 'https://app.test/';

/** Forgets the fakes that `fakeServices` registered or installed; for `afterEach`. */
export function resetFakeServices(): void {
  resetRegisteredServices();
}

/**
 * Builds and connects the app's services over fakes, the way `main.tsx` does over the real ones, and registers
 * them, so that components which still reach a service through `X.instance` find the same ones. A test
 * calls `resetFakeServices()` afterwards.
 */
export async function fakeServices(options: FakeServicesOptions = {}): Promise<FakeApp> {
  const questions = new FakeQuestionStore(options.questions ?? [{ id: 1 }, { id: 2 }, { id: 3 }]);
  const launched: string[] = [];
  const prefs = registerService(
    SharedPrefsService,
    new SharedPrefsService({
      openStorage: () =>
        new MemoryStorage(
          Object.fromEntries(
            Object.entries({ isFirstLaunch: 'false', licenseTypeID: '0', ...options.prefs }).map(
              ([name, value]) => [`tessera:test:${name}`, value],
            ),
          ),
        ),
      platformIsDark: () => false,
      channel: () => ({ invokeMethod: () => Promise.resolve(-1) }),
      appId: 'test',
    }),
  );
  const content = options.content ?? FAKE_APP_CONTENT;
  const config = await new Config({
    bundle: () => ({ loadString: () => Promise.resolve(configFileWith(content)) }),
    contentFolder: () => 'content/',
    prefs: () => prefs,
  }).loadConfig();
  registerService(Config, config);
  const realm = registerService(
    RealmService,
    new RealmService({
      channel: () => questions.channel,
      mandatoryQuestionsFor: (licenseId) => config.getMandatoryQuestionsFor(licenseId),
      log: () => undefined,
    }),
  );
  const store = registerService(StoreCache, new StoreCache(realm));
  questions.onChange(() => store.invalidate());
  const dialogs = registerService(DialogController, new DialogController());
  const alerts = registerService(AlertService, new AlertService(dialogs, (key) => key));
  const session = registerService(SessionHistoryService, new SessionHistoryService());
  const navigator = registerService(
    Navigator,
    new Navigator({ dialogs, history: memoryHistory, transitionDuration: () => 0 }),
  );
  const device = registerService(DeviceService, new DeviceService({ userAgent: 'test' }));
  const packageInfo = registerService(
    PackageInfoService,
    new PackageInfoService({ version: '1.0.0', buildNumber: '1' }),
  );
  const validation = registerService(
    ValidationService,
    new ValidationService({
      session,
      store: realm,
      config: {
        getExamBlocks: () => [],
        getQuestionIdsForExamWith: (examId, licenseId) => config.getQuestionIdsForExamWith(examId, licenseId),
        getTotalRequired: () => 0,
      },
      licenseTypeId: () => prefs.getLicenseTypeID(),
      pushAboveFirstScreen: (route) => navigator.pushAndRemoveUntil(route, '/'),
    }),
  );
  const services: AppServices = {
    config,
    prefs,
    realm,
    store,
    session,
    validation,
    timer: registerService(TimerService, new TimerService({ alerts })),
    alerts,
    dialogs,
    navigator,
    keys: registerService(GlobalKeyStorage, new GlobalKeyStorage()),
    urls: registerService(
      UrlLauncherService,
      new UrlLauncherService(
        {
          assignLocation: (url) => launched.push(url),
          openWindow: (url) => launched.push(url) > 0,
        },
        device,
        packageInfo,
        { localized: (key) => key, appName: () => 'Fake App', supportMailAddress: () => 'help@example.com' },
      ),
    ),
    assets: registerService(
      WorkaroundAssetBundle,
      new WorkaroundAssetBundle({
        root: ASSET_ROOT,
        fetch: (url) => {
          const text = options.files?.[url.slice(ASSET_ROOT.length)];
          const body = new TextEncoder().encode(text ?? '');
          return Promise.resolve({
            ok: text !== undefined,
            status: text === undefined ? 404 : 200,
            arrayBuffer: () => Promise.resolve(body.buffer),
          });
        },
      }),
    ),
    responsive: registerService(
      ResponsiveService,
      new ResponsiveService({ size: () => ({ width: 390, height: 844 }), subscribe: () => () => undefined }),
    ),
    device,
    packageInfo,
  };
  return { services, questions, launched };
}
