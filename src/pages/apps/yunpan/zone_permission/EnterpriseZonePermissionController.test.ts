/*
 * Opens the members page of one demo zone and checks the members shown, the bodies of the save and
 * delete requests and the roles the server keeps. A change goes through the controller to the
 * server, and the list is then read again, so the tests compare both the request and the reloaded
 * state. The picker's answers and one refused save are stood in for; the texts are compared in
 * English.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { FileAssembleService } from '@/common/api/FileAssembleService';
import { updateLocale } from '@/common/i18n/tr';
import { CloudDiskZoneInfo, CloudDiskZoneInfoPermission } from '@/common/models/clouddisk/CloudDiskZoneInfo';
import { KestrixPages } from '@/common/routers/KestrixPages';
import { Nav } from '@/common/routers/navigation';
import { useDemoSession } from '@/test/demoSession';
import { recordHttpCalls } from '@/test/httpCalls';
import { openRoute, pickerAnswersWith, until, useCloudDiskRoutes } from '../cloudDiskTestKit';
import { EnterpriseZonePermissionController, memberName, roleName } from './EnterpriseZonePermissionController';

type StoredZone = { id: string; zonePermissionList: { name: string; role: string }[] };
/**
 * The record's own id differs from its `zoneId`, as on a favourite, so a request built from the
 * wrong one shows in its path.
 */
const rd = new CloudDiskZoneInfo({ id: 'fav-zhangwei-rd', zoneId: 'zone-rd', name: '研发中心共享区' });

describe('the zone members page', () => {
  const demo = useDemoSession();
  const http = recordHttpCalls(() => demo.url);
  useCloudDiskRoutes({ v3: true });
  beforeAll(() => updateLocale('en_US'));
  // A function, so that each call reads the members as the server holds them at that moment.
  const stored = () => demo.server.ctx.state.table<{ zones: StoredZone[] }>('clouddisk').zones.find((z) => z.id === 'zone-rd')!.zonePermissionList;
  // Pairs of shown name and role text, as the page presents them, not the stored values.
  const roles = (controller: EnterpriseZonePermissionController) => controller.state.permissionList.map((p) => [memberName(p), roleName(p.role)]);

  const open = async () => {
    const controller = await openRoute('/apps/clouddisk/v3/zone/permission', EnterpriseZonePermissionController, rd);
    await until(() => controller.state.permissionList.length > 0);
    return controller;
  };

  it('loads the members by the zone\'s id, not the record\'s own', async () => {
    const controller = await open();
    expect(http.calls[0]?.path).toBe('x_pan_assemble_control/jaxrs/zone/zone-rd');
    expect(controller.state.title).toBe('研发中心共享区');
    expect(roles(controller)).toEqual([
      ['张伟', 'administrators'],
      ['研发中心', 'edit'],
      ['李娜', 'read'],
    ]);
  });

  it('changes a role with the member alone, and shows the old role while the server refuses', async () => {
    const controller = await open();
    const lina = controller.state.permissionList[2]!;
    // `_setRole` resolves only after the reload, so the new role can be checked at once without
    // waiting.
    expect(await controller._setRole('editor', lina)).toBe(true);
    // The member goes out under the full stored name, not the shortened one on the page, and the
    // other two members are not sent.
    expect(http.calls.find((c) => c.path.endsWith('/save/permission'))?.body).toEqual({ zonePermissionList: [{ name: '李娜@lina@P', role: 'editor' }] });
    expect(roles(controller)[2]).toEqual(['李娜', 'edit']);
    vi.spyOn(FileAssembleService.to, 'saveZonePermission').mockResolvedValueOnce(null);
    expect(await controller._setRole('admin', controller.state.permissionList[2]!)).toBe(false);
    expect(roles(controller)[2]).toEqual(['李娜', 'edit']);
  });

  it('adds picked persons, then units, as readers, leaving out those already members (the picker screens stood in for)', async () => {
    const controller = await open();
    // One answer for each of the two additions below: the first mixes new and listed members, the
    // second holds a listed one only.
    const picker = pickerAnswersWith(
      { users: ['周杰@zhoujie@P', '李娜@lina@P'], units: ['研发中心@rd@U', '市场部@mkt@U'] },
      { users: ['张伟@zhangwei@P'], units: [] },
    );
    await controller.clickAddPermission();
    const saves = () => http.calls.filter((c) => c.path.endsWith('/save/permission'));
    // Of four picked names, 李娜 and 研发中心 are already listed, so two remain, the person before the
    // unit, in a single request.
    expect(saves().map((c) => c.body)).toEqual([{ zonePermissionList: [{ name: '周杰@zhoujie@P', role: 'reader' }, { name: '市场部@mkt@U', role: 'reader' }] }]);
    // The editor unit and the reader kept their roles.
    expect(stored()).toEqual(expect.arrayContaining([{ name: '研发中心@rd@U', role: 'editor' }, { name: '周杰@zhoujie@P', role: 'reader' }]));
    // Only members already there: nothing is sent.
    await controller.clickAddPermission();
    expect(saves()).toHaveLength(1);
    expect(picker).toHaveBeenCalledWith(['personPicker', 'departmentPicker'], { multiple: true });
    // 张伟 was picked too; had he been sent as a reader, the server would have overwritten his
    // administrator's role.
    expect(stored()).toContainEqual({ name: '张伟@zhangwei@P', role: 'admin' });
  });

  it('removes a member with its current role and reloads', async () => {
    const controller = await open();
    // Called directly, past the confirmation that the menu entry would show first.
    await controller._removePermissionOnline(controller.state.permissionList[2]!);
    // The listed entry is sent as it stands, which is why its role goes along.
    expect(http.calls.find((c) => c.path.endsWith('/delete/permission'))?.body).toEqual({ zonePermissionList: [{ name: '李娜@lina@P', role: 'reader' }] });
    await until(() => controller.state.permissionList.length === 2);
  });

  // Only "admin" and "editor" have their own texts; a missing or unknown role such as "owner"
  // reads as a reader's.
  it.each([
    ['admin', 'administrators'],
    ['editor', 'edit'],
    ['reader', 'read'],
    [null, 'read'],
    ['owner', 'read'],
  ])('names the role %j "%s"', (role, text) => {
    expect(roleName(role)).toBe(text);
  });

  // The cut is at the first "@", so "a@b@c@P" gives "a"; a name without one is shown whole.
  it.each([
    ['张伟@zhangwei@P', '张伟'],
    ['a@b@c@P', 'a'],
    ['研发中心', '研发中心'],
  ])('shows the member %j as %j', (name, shown) => {
    expect(memberName(new CloudDiskZoneInfoPermission({ name }))).toBe(shown);
  });

  it('closes at once when opened with a map in place of the zone', async () => {
    // The cloud disk's own page and binding loaded first, so that nothing is still loading when the file ends.
    const home = KestrixPages.pages.find((route) => route.name === '/apps/yunpan')!;
    // A binding is called only when it is a function; otherwise `undefined` takes its place, which
    // `Promise.all` accepts.
    await Promise.all([home.page(), typeof home.binding === 'function' ? home.binding() : undefined]);
    void Nav.toNamed('/apps/yunpan');
    // The map holds a valid `zoneId` but is no `CloudDiskZoneInfo` instance, so the page turns
    // back before keeping it and `zoneInfo` stays null.
    const controller = await openRoute('/apps/clouddisk/v3/zone/permission', EnterpriseZonePermissionController, { zoneId: 'zone-rd' });
    await until(() => Nav.currentRoute() === '/apps/yunpan');
    expect(controller.zoneInfo).toBeNull();
  });
});
