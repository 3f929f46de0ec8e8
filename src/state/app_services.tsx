import { type ComponentChildren, createContext } from 'preact';
import { useContext } from 'preact/hooks';

import type { Config } from '../config/config';
import type { WorkaroundAssetBundle } from '../helpers/workaround_asset_bundle';
import type { DialogController } from '../platform/dialog_controller';
import type { Navigator } from '../platform/navigator';
import type { AlertService } from '../services/alert_service';
import type { DeviceService } from '../services/device_service';
import type { GlobalKeyStorage } from '../services/globalkey_service';
import type { PackageInfoService } from '../services/package_info_service';
import type { RealmService } from '../services/realm_service';
import type { ResponsiveService } from '../services/responsive_service';
import type { SessionHistoryService } from '../services/session_history_service';
import type { SharedPrefsService } from '../services/sharedprefs_service';
import type { TimerService } from '../services/timer_service';
import type { UrlLauncherService } from '../services/url_launcher_service';
import type { ValidationService } from '../services/validation_service';
import { type ReadArgs, readKey, type ReadValue, type StoreCache, type StoreRead } from './store_cache';
import { useNoticesWhileOnTop } from './use_on_top';
import { type RequestState, useRequest } from './use_request';

/** Everything a screen may use, built and connected once by `main.tsx`; a unit test hands in fakes. */
export interface AppServices {
  config: Config;
  prefs: SharedPrefsService;
  /** Writes to the question store; screens read through `store` (or `useStoreRead`). */
  realm: RealmService;
  store: StoreCache;
  session: SessionHistoryService;
  validation: ValidationService;
  timer: TimerService;
  alerts: AlertService;
  dialogs: DialogController;
  navigator: Navigator;
  keys: GlobalKeyStorage;
  urls: UrlLauncherService;
  assets: WorkaroundAssetBundle;
  responsive: ResponsiveService;
  device: DeviceService;
  packageInfo: PackageInfoService;
}

const ServicesContext = createContext<AppServices | undefined>(undefined);

export function ServicesProvider({
  services,
  children,
}: {
  services: AppServices;
  children: ComponentChildren;
}) {
  return <ServicesContext.Provider value={services}>{children}</ServicesContext.Provider>;
}

/** The app's services, as the nearest `ServicesProvider` hands them down. */
export function useServices(): AppServices {
  const services = useContext(ServicesContext);
  if (!services) throw new Error('useServices: no ServicesProvider above this component');
  return services;
}

/**
 * A read of the question store through the shared cache. The screen draws again when the answer comes and
 * whenever the store's data changes, in this tab or another; a value already cached is drawn at once. A screen
 * covered by another reads again once it is back on top, not at every change made meanwhile.
 */
export function useStoreRead<K extends StoreRead>(
  method: K,
  ...args: ReadArgs<K>
): RequestState<ReadValue<K>> {
  const { store, navigator } = useServices();
  const refreshOn = useNoticesWhileOnTop(navigator, store.subscribe);
  return useRequest(() => store.read(method, ...args), readKey(method, args), {
    refreshOn,
    initial: () => store.peek(method, ...args),
  });
}
