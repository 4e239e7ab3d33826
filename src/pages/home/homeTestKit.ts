/** Helpers of the home screens' unit tests (run against the demo server). */
import { AppAliFaceDetectionAssembleControlService } from '@/common/api/AppAliFaceDetectionAssembleControlService';
import { CmsAssembleControlService } from '@/common/api/CmsAssembleControlService';
import { FileAssembleService } from '@/common/api/FileAssembleService';
import { HotpicAssembleControlService } from '@/common/api/HotpicAssembleControlService';
import { JpushAssembleControlService } from '@/common/api/JpushAssembleControlService';
import { MessageCommunicationService } from '@/common/api/MessageCommunicationService';
import { OrganizationPermissionService } from '@/common/api/OrganizationPermissionService';
import { OrganizationPersonalService } from '@/common/api/OrganizationPersonalService';
import { PortalSurfaceService } from '@/common/api/PortalSurfaceService';
import { ProcessSurfaceService } from '@/common/api/ProcessSurfaceService';
import { ProgramCenterService } from '@/common/api/ProgramCenterService';
import type { JsonObject } from '@/common/models/json';
import { put } from '@/common/utils/locator';
import { SharedPreferenceService } from '@/common/utils/SharedPreferenceService';
import { PrefKeys } from '@/common/values/preferenceKeys';

/** Registers a fresh client of each module the home screens call. */
export function registerHomeClients(): void {
  // ProgramCenterService is not in this list: useAppStyle registers it, because the style has to
  // be stored before that client is created. A test whose controller reads the app style therefore
  // needs both calls.
  for (const Client of [
    ProcessSurfaceService,
    CmsAssembleControlService,
    HotpicAssembleControlService,
    OrganizationPersonalService,
    PortalSurfaceService,
    MessageCommunicationService,
    OrganizationPermissionService,
    FileAssembleService,
    JpushAssembleControlService,
    AppAliFaceDetectionAssembleControlService,
  ] as const) {
    // Each client is registered under its own class. The cast gives the differing classes one
    // common constructor type without arguments, so that a single call fits them all.
    put(Client as new () => object, new Client());
  }
}

/** Makes the style the stored app style and registers a fresh centre-server client that reads it. */
export async function useAppStyle(style: JsonObject | null): Promise<ProgramCenterService> {
  // A null style bypasses JSON.stringify, which would store the text null as if it were a style.
  // The write is awaited so that it has finished before the client below is created.
  await SharedPreferenceService.to.putString(PrefKeys.appStyle, style === null ? '' : JSON.stringify(style));
  // The client is handed back as well, so a caller can use it without looking it up.
  return put(ProgramCenterService, new ProgramCenterService());
}
