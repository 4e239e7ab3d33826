import { OrganizationControlService } from '@/common/api/OrganizationControlService';
import { isRegistered } from '@/common/utils/locator';
import { KxLogger } from '@/common/base/logger/KxLogger';
import type { WidgetSources } from '@/common/widgets/widgetSources';

/** The server's answers to the shared widgets, which the root view provides to every screen. */
export const serverWidgetSources: WidgetSources = {
  personIconUrl: (dn) => (isRegistered(OrganizationControlService) ? OrganizationControlService.to.iconUrl(dn) : ''),
  // The work-flow client loads with the other clients at start-up, apart from the entry; one that cannot be
  // reached gives no icon, as a failed request does.
  applicationIcon: async (application) => {
    try {
      const { ProcessSurfaceService } = await import('@/common/api/ProcessSurfaceService');
      return isRegistered(ProcessSurfaceService) ? await ProcessSurfaceService.to.applicationIcon(application) : null;
    } catch (err) {
      KxLogger.e('查询应用Icon失败', err);
      return null;
    }
  },
};
