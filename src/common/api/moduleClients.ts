/** Every server-module client that the start-up registers, in its order (loaded apart from the entry). */
import { KestrixWwwService } from './KestrixWwwService';
import { ProgramCenterService } from './ProgramCenterService';
import { CollectService } from './CollectService';
import { OrgAuthenticationService } from './OrgAuthenticationService';
import { OrganizationControlService } from './OrganizationControlService';
import { OrganizationAssembleExpressService } from './OrganizationAssembleExpressService';
import { OrganizationPersonalService } from './OrganizationPersonalService';
import { OrganizationPermissionService } from './OrganizationPermissionService';
import { ProcessSurfaceService } from './ProcessSurfaceService';
import { JpushAssembleControlService } from './JpushAssembleControlService';
import { HotpicAssembleControlService } from './HotpicAssembleControlService';
import { CmsAssembleControlService } from './CmsAssembleControlService';
import { MessageCommunicationService } from './MessageCommunicationService';
import { PortalSurfaceService } from './PortalSurfaceService';
import { FileAssembleService } from './FileAssembleService';
import { MindMapService } from './MindMapService';
import { MeetingAssembleService } from './MeetingAssembleService';
import { BBSAssembleControlService } from './BBSAssembleControlService';
import { AttendanceAssembleControlService } from './AttendanceAssembleControlService';
import { QueryAssembleSurfaceService } from './QueryAssembleSurfaceService';
import { CalendarAssembleControlService } from './CalendarAssembleControlService';
import { AppPackingClientAssembleControlService } from './AppPackingClientAssembleControlService';
import { AppAliFaceDetectionAssembleControlService } from './AppAliFaceDetectionAssembleControlService';

/** The module clients, constructed and registered in this order at start-up. */
export const moduleClientClasses: ReadonlyArray<new () => object> = [
  KestrixWwwService,
  ProgramCenterService,
  CollectService,
  OrgAuthenticationService,
  OrganizationControlService,
  OrganizationAssembleExpressService,
  OrganizationPersonalService,
  OrganizationPermissionService,
  ProcessSurfaceService,
  JpushAssembleControlService,
  HotpicAssembleControlService,
  CmsAssembleControlService,
  MessageCommunicationService,
  PortalSurfaceService,
  FileAssembleService,
  MindMapService,
  MeetingAssembleService,
  BBSAssembleControlService,
  AttendanceAssembleControlService,
  QueryAssembleSurfaceService,
  CalendarAssembleControlService,
  AppPackingClientAssembleControlService,
  AppAliFaceDetectionAssembleControlService,
];
