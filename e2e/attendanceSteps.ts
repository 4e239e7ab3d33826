/** Steps of the attendance browser tests: the demo server's switches, positions near its places, opening a page. */
import type { APIRequestContext, BrowserContext, Page } from '@playwright/test';
import { bd09towgs84 } from '../shared/geo/BaiduLocationTransformHelper';
import type { AttendanceRecord } from '../demo-server/src/modules/attendance';
import type { AttendanceSwitches } from '../demo-server/src/stores/attendanceRecords';
import { openRoute } from './appHooks';
import { expect, type Demo } from './fixtures';
import { openHomeAs } from './homeSession';

export type Switches = Partial<AttendanceSwitches>;

/** Sets the attendance module's switches through its loopback route. */
export async function setSwitches(request: APIRequestContext, demo: Demo, switches: Switches): Promise<void> {
  const reply = await request.post(`${demo.url}/__demo/attendance`, { data: switches });
  expect(reply.ok(), await reply.text()).toBe(true);
}

/** Metres of latitude in one degree, near enough to place a position. */
const metresPerDegree = 111_320;

export interface Spot {
  latitude: number;
  longitude: number;
}

/** A position that many metres north of a WGS-84 point. */
export const north = ([lng, lat]: readonly [number, number], metres: number): Spot => ({ latitude: lat + metres / metresPerDegree, longitude: lng });

/** The seeded places: the headquarters with its BD-09 point only (300 m), the park with its GPS point (500 m). */
export const headquarters = bd09towgs84(121.513062, 31.244987);
export const park: [number, number] = [121.590231, 31.202874];
/** The old generation's park, in BD-09 only (500 m). */
export const oldPark = bd09towgs84(121.600955, 31.206576);

/** The demo server's attendance records (the check-ins it took). */
export const records = (demo: Demo) => demo.server.ctx.state.table<{ records: AttendanceRecord[] }>('attendance').records;

/** Lets the page use the position and puts the device at the spot (the browser's location override). */
export async function standAt(context: BrowserContext, spot: Spot): Promise<void> {
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ ...spot, accuracy: 10 });
}

/** Opens the home screen as the person, then the route, and waits until the route's page shows. */
export async function openAttendancePage(page: Page, request: APIRequestContext, demo: Demo, route: string, testId: string): Promise<void> {
  await openHomeAs(page, request, demo);
  await openRoute(page, route);
  await expect(page.locator(`ion-router-outlet > [data-testid="${testId}"]:not(.ion-page-hidden)`)).toBeVisible();
}

export const toast = (page: Page) => page.locator('.kx-toast');
export const placeRow = (page: Page) => page.getByTestId('attendance-place');
export const items = (page: Page) => page.getByTestId('attendance-item');
