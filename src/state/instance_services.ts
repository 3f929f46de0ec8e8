import { Config } from '../config/config';
import { WorkaroundAssetBundle } from '../helpers/workaround_asset_bundle';
import { DialogController } from '../platform/dialog_controller';
import { Navigator } from '../platform/navigator';
import { AlertService } from '../services/alert_service';
import { DeviceService } from '../services/device_service';
import { GlobalKeyStorage } from '../services/globalkey_service';
import { PackageInfoService } from '../services/package_info_service';
import { RealmService } from '../services/realm_service';
import { ResponsiveService } from '../services/responsive_service';
import { SessionHistoryService } from '../services/session_history_service';
import { SharedPrefsService } from '../services/sharedprefs_service';
import { TimerService } from '../services/timer_service';
import { UrlLauncherService } from '../services/url_launcher_service';
import { ValidationService } from '../services/validation_service';
import type { AppServices } from './app_services';
import { registeredService } from './registry';
import { StoreCache } from './store_cache';

/**
 * The services as each class's `instance` gives them, for a page that sets up single instances by hand (a test
 * page drawing one screen over a stand-in store). The read cache is the registered one, over `RealmService`;
 * it follows the writes made through that channel only if the page connects it.
 */
export function instanceServices(): AppServices {
  const realm = RealmService.instance;
  return {
    config: Config.instance,
    prefs: SharedPrefsService.instance,
    realm,
    store: registeredService(StoreCache, () => new StoreCache(realm)),
    session: SessionHistoryService.instance,
    validation: ValidationService.instance,
    timer: TimerService.instance,
    alerts: AlertService.instance,
    dialogs: DialogController.instance,
    navigator: Navigator.instance,
    keys: GlobalKeyStorage.instance,
    urls: UrlLauncherService.instance,
    assets: WorkaroundAssetBundle.instance,
    responsive: ResponsiveService.instance,
    device: DeviceService.instance,
    packageInfo: PackageInfoService.instance,
  };
}
