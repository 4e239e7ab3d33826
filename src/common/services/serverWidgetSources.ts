import { OrganizationControlService } from '@/common/api/OrganizationControlService';
import { ProcessSurfaceService } from '@/common/api/ProcessSurfaceService';
import { isRegistered } from '@/common/utils/locator';
import type { WidgetSources } from '@/common/widgets/widgetSources';

/** The server's answers to the shared widgets, which the root view provides to every screen. */
export const serverWidgetSources: WidgetSources = {
  personIconUrl: (dn) => (isRegistered(OrganizationControlService) ? OrganizationControlService.to.iconUrl(dn) : ''),
  applicationIcon: async (application) =>
    isRegistered(ProcessSurfaceService) ? ProcessSurfaceService.to.applicationIcon(application) : null,
};
