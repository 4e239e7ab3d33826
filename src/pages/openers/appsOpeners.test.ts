/*
 * Checks which in-app route a tile leads to and which icon address a portal tile gets. Tiles are
 * built from JSON, so the reading of type and nativeEnum is exercised along with the lookup.
 * Routes depend on the registered file service and a stored preference, icons on the server data
 * held by KxApiManager; the setup before each test prepares these shared objects.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { FileAssembleService } from '@/common/api/FileAssembleService';
import { KxCloudServer } from '@/common/models/server/KxCloudServer';
import { KxApiManager } from '@/common/utils/KxApiManager';
import { put } from '@/common/utils/locator';
import { SharedPreferenceService } from '@/common/utils/SharedPreferenceService';
import { PrefKeys } from '@/common/values/preferenceKeys';
import { memoryPreferences } from '@/test/demoSession';
import { AppFrontData } from '@/common/models/appstyle/AppFrontData';
import { portalIconOf } from '@/pages/common/app_tiles/appTileLook';
import { appTileRoute } from './appsOpeners';

beforeEach(async () => {
  const prefs = new SharedPreferenceService(memoryPreferences());
  await prefs.init();
  put(SharedPreferenceService, prefs);
  // Without this registration the yunpan route skips isV3 and stays "/apps/yunpan", so the cloud
  // disk test would fail while its flag is true.
  put(FileAssembleService, new FileAssembleService());
  // The manager is reached through a shared instance, and the portal icon test stores server data
  // in it that the tests for missing icons must not find.
  KxApiManager.resetForTests();
});

const nativeTile = (nativeEnum: string) => AppFrontData.fromJson({ key: nativeEnum, type: 'native', nativeEnum });

describe('the route of a tile', () => {
  // The rows match the keys of nativeRoutes. The Record type there forces a route for a new enum
  // member, but nothing forces a row here, so add one by hand.
  it.each([
    ['task', '/apps/process/office/center?type=task'],
    ['taskcompleted', '/apps/process/office/center?type=taskcompleted'],
    ['read', '/apps/process/office/center?type=read'],
    ['readcompleted', '/apps/process/office/center?type=readcompleted'],
    ['meeting', '/apps/meeting'],
    ['bbs', '/apps/bbs'],
    ['yunpan', '/apps/yunpan'],
    ['attendance', '/apps/attendance'],
    ['attendanceOld', '/apps/attendance/old'],
    ['cms', '/apps/cms'],
    ['calendar', '/apps/calendar'],
    ['mindMap', '/apps/mindMap'],
  ])('%s opens %s', (app, route) => {
    expect(appTileRoute(nativeTile(app))).toBe(route);
  });

  // The same tile object is asked twice, so a route worked out once and kept would fail the second
  // expectation.
  it('the cloud disk follows the server\'s disk at each read', async () => {
    const tile = nativeTile('yunpan');
    await SharedPreferenceService.to.putBool(PrefKeys.v3PanApp, true);
    expect(appTileRoute(tile)).toBe('/apps/clouddiskv3');
    await SharedPreferenceService.to.putBool(PrefKeys.v3PanApp, false);
    expect(appTileRoute(tile)).toBe('/apps/yunpan');
  });

  // Names are case-sensitive: "Task" must be read as a null nativeEnum. Passed on unchanged, it
  // would find no function in nativeRoutes and the call would throw.
  it.each([
    ['a portal tile', { key: 'portal-hr', type: 'portal', portalId: 'portal-hr' }],
    ['a native tile without a known app', { key: 'Task', type: 'native', nativeEnum: 'Task' }],
  ])('%s has none', (_name, json) => {
    expect(appTileRoute(AppFrontData.fromJson(json))).toBeNull();
  });
});

describe('the icon of a portal tile', () => {
  it('is the portal module\'s icon address, mapped like every address', async () => {
    // The mapping key is host and port together: "oa.example.com:443" becomes
    // "portal.example.com", and the expected address carries no port. The scheme comes from
    // httpProtocol.
    await KxApiManager.instance.putKxUnitJson2SP(
      new KxCloudServer({ centerHost: 'oa.example.com', centerPort: 443, centerContext: '/x_program_center', httpProtocol: 'https', urlMapping: '{"oa.example.com:443":"portal.example.com"}' }),
    );
    await KxApiManager.instance.putCenterServerJson2SP(
      JSON.stringify({ webServer: { host: 'oa.example.com', port: 443 }, assembles: { x_portal_assemble_surface: { host: 'oa.example.com', port: 443, context: '/x_portal_assemble_surface' } } }),
    );
    // The portalId ends up in the path, between the module's context with "/jaxrs/portal/" and
    // "/icon".
    const tile = AppFrontData.fromJson({ key: 'portal-hr', type: 'portal', portalId: 'portal-hr' });
    expect(portalIconOf(tile)).toBe('https://portal.example.com/x_portal_assemble_surface/jaxrs/portal/portal-hr/icon');
  });

  // No server data is stored here, so the second row has a portal id but no module address to
  // build on.
  it.each([
    ['a native tile', { type: 'native', nativeEnum: 'task' }],
    ['a portal tile while the server has no portal module', { type: 'portal', portalId: 'portal-hr' }],
  ])('%s has none', (_name, json) => {
    expect(portalIconOf(AppFrontData.fromJson(json))).toBeNull();
  });
});
