import { OrganizationControlService } from '@/common/api/OrganizationControlService';
import { askToEnableNotifications } from '@/common/ui/notificationQuestion';
import { KxApiManager } from '@/common/utils/KxApiManager';
import { KxHttpClient } from '@/common/utils/KxHttpClient';
import { isRegistered } from '@/common/utils/locator';
import { SessionService } from './SessionService';

/**
 * What the layers above the core hand it at start-up (`Global.init`; test sessions do the same): the owner of
 * the session's events, the loaders the API manager asks for and the question it has the person asked (the push
 * routing, which opens screens, is handed in by `connectPushRouting` of src/pages/common/push/). The core reports
 * and asks; it imports none of these.
 */
export function connectCore(): void {
  SessionService.instance.connect();
  const api = KxApiManager.instance;
  api.userUnits.lookup = (unitDns) => (isRegistered(OrganizationControlService) ? OrganizationControlService.to.unitList(unitDns) : Promise.resolve(null));
  api.push.askToEnableNotifications = askToEnableNotifications;
  api.outerReader = async (address) => (await KxHttpClient.instance.getOuter(address)).data;
}
