/*
 * Describes where the server modules are reached: one address record per module, grouped under the
 * module's name. CenterServerInfo reads the group as its assembles field. The property names are
 * the JSON keys themselves, so renaming one would make its address read as null.
 */
import { f, JsonModel } from '../json';

/** The address of one server module. */
export class ModuleServerInfo extends JsonModel({
  host: f.text,
  port: f.int,
  proxyHost: f.text,
  proxyPort: f.int,
  /** Joined directly behind the port, so it carries its own leading "/". */
  context: f.text,
}) {}

/**
 * Builds the field for one module key. ModuleAssembles calls it while its schema is being
 * evaluated, so this constant has to stand above that class; below it, the call would throw a
 * ReferenceError when the module loads. The inner arrow function hands over the record class as a
 * callback, the same form that other models use for nested records.
 */
const moduleAddress = () => f.model(() => ModuleServerInfo);

/** One address record per server module, in the order the centre server lists them; unlisted modules are null. */
export class ModuleAssembles extends JsonModel({
  x_file_assemble_control: moduleAddress(),
  x_bbs_assemble_control: moduleAddress(),
  x_hotpic_assemble_control: moduleAddress(),
  x_attendance_assemble_control: moduleAddress(),
  x_meeting_assemble_control: moduleAddress(),
  x_processplatform_assemble_bam: moduleAddress(),
  x_cms_assemble_control: moduleAddress(),
  x_organization_assemble_control: moduleAddress(),
  x_organization_assemble_custom: moduleAddress(),
  x_processplatform_assemble_surface: moduleAddress(),
  x_processplatform_service_processing: moduleAddress(),
  x_organization_assemble_express: moduleAddress(),
  x_organization_assemble_personal: moduleAddress(),
  x_component_assemble_control: moduleAddress(),
  x_processplatform_assemble_designer: moduleAddress(),
  x_organization_assemble_authentication: moduleAddress(),
  x_portal_assemble_surface: moduleAddress(),
  x_calendar_assemble_control: moduleAddress(),
  x_mind_assemble_control: moduleAddress(),
  x_teamwork_assemble_control: moduleAddress(),
  x_wcrm_assemble_control: moduleAddress(),
  x_jpush_assemble_control: moduleAddress(),
  x_message_assemble_communicate: moduleAddress(),
  x_organizationPermission: moduleAddress(),
  x_pan_assemble_control: moduleAddress(),
  x_query_assemble_surface: moduleAddress(),
  x_app_packaging_client_assemble_control: moduleAddress(),
  x_onlyofficefile_assemble_control: moduleAddress(),
  x_ali_face_detection_assemble_control: moduleAddress(),
}) {}
