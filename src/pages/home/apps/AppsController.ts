import { reactive } from 'vue';
import { PortalSurfaceService } from '@/common/api/PortalSurfaceService';
import { ProgramCenterService } from '@/common/api/ProgramCenterService';
import { tr } from '@/common/i18n/tr';
import type { AppFrontData } from '@/common/models/appstyle/AppFrontData';
import type { BrandedImage } from '@/common/models/appstyle/BrandedImage';
import { KxController, type BindingScope, type KxBinding } from '@/common/routers/navigation';
import { EventBus } from '@/common/utils/EventBus';
import { Msg } from '@/common/values/eventMessages';
import { loadMyApps, saveMyApps } from '@/pages/common/app_tiles/myAppList';
import { openAppTile } from '@/pages/openers/appsOpeners';
import { applyWorkCounts, loadWorkCount } from '@/pages/common/app_tiles/workBadges';

export interface AppsState {
  title: string;
  isEdit: boolean;
  /** The person's own choice; an entry may be missing (an empty cell). */
  myApps: (AppFrontData | null)[];
  nativeApps: AppFrontData[];
  portalApps: AppFrontData[];
  /**
   * Whether the person's choice has been read from the server. Until then it can be neither edited nor saved,
   * so a failed read never overwrites the stored choice with an empty one.
   */
  myAppsLoaded: boolean;
}

/** The apps tab: the person's apps, the style's native apps and the mobile portals, with editing of the first. */
export class AppsController extends KxController {
  readonly state: AppsState = reactive({ title: '', isEdit: false, myApps: [], nativeApps: [], portalApps: [], myAppsLoaded: false });
  readonly listenerId = 'home_app';
  private readonly bus = EventBus.instance;
  private myAppLoads = 0;
  private myAppsLoading = false;
  private appListLoads = 0;

  /** The server's picture above the sections. */
  headerImage(): BrandedImage {
    return ProgramCenterService.to.appPageImageView();
  }

  override onReady(): void {
    this.state.title = tr('home_tab_apps');
    void this._loadAppList();
    this.bus.on(Msg.processWorkCloseMsg, this.listenerId, () => void this._loadAppList());
    this.bus.on(Msg.portalCloseMsg, this.listenerId, () => void this._loadAppList());
  }

  override onClose(): void {
    this.bus.off(Msg.processWorkCloseMsg, this.listenerId);
    this.bus.off(Msg.portalCloseMsg, this.listenerId);
  }

  async _loadAppList(): Promise<void> {
    const load = ++this.appListLoads;
    void this._loadMyAppList();
    const nativeTiles = ProgramCenterService.to.getCurrentNativeAppList();
    const portalTiles = ProgramCenterService.to.getCurrentPortalAppList();
    const mobile = await PortalSurfaceService.to.portalMobileList();
    if (load !== this.appListLoads) return;
    const mobileIds = new Set((mobile ?? []).map((portal) => portal.id));
    this.state.portalApps = portalTiles.filter((tile) => tile.portalId !== null && mobileIds.has(tile.portalId));
    this.state.nativeApps = nativeTiles;
    void this._loadWorkNumbers();
    void this._loadPortalNumbers();
  }

  /**
   * The person's choice. Skipped while the person edits it (leaving edit mode saves and announces it); while
   * it loads, and after a failed load, it can be neither edited nor saved.
   */
  async _loadMyAppList(): Promise<void> {
    if (this.state.isEdit) return;
    const load = ++this.myAppLoads;
    this.state.myAppsLoaded = false;
    this.myAppsLoading = true;
    this.state.myApps = [];
    const stored = await loadMyApps();
    if (load !== this.myAppLoads) return;
    this.myAppsLoading = false;
    this.state.myApps = stored ?? [];
    this.state.myAppsLoaded = stored !== null;
  }

  async _loadWorkNumbers(): Promise<void> {
    const count = await loadWorkCount();
    if (count) applyWorkCounts(this.state.nativeApps, count);
  }

  /** Each portal's badge number, asked for one portal at a time. */
  async _loadPortalNumbers(): Promise<void> {
    const tiles = [...this.state.portalApps];
    for (const tile of tiles) {
      if (!tile.portalId) continue;
      const mark = await PortalSurfaceService.to.portalCornerMarkNumber(tile.portalId);
      const count = mark?.count ?? 0;
      if (count > 0) tile.showNumber = count;
    }
  }

  isInMyApp(tile: AppFrontData): boolean {
    return this.state.myApps.some((mine) => !!mine?.key && mine.key === tile.key);
  }

  addApp2MyList(tile: AppFrontData): void {
    this.state.myApps.push(tile);
  }

  removeApp2MyList(tile: AppFrontData): void {
    const at = this.state.myApps.findIndex((mine) => !!mine && mine.key === tile.key);
    if (at >= 0) this.state.myApps.splice(at, 1);
  }

  /** A tile tapped in edit mode joins or leaves the person's apps. */
  toggleInMyApps(tile: AppFrontData): void {
    if (this.isInMyApp(tile)) this.removeApp2MyList(tile);
    else this.addApp2MyList(tile);
  }

  /** The edit button: leaving edit mode saves. Until the person's choice has been read, a tap reads it again. */
  clickEditMyAppTopBtn(): void {
    if (!this.state.myAppsLoaded) {
      if (!this.myAppsLoading) void this._loadMyAppList();
      return;
    }
    if (this.state.isEdit) void this.saveMyAppToLocal();
    this.state.isEdit = !this.state.isEdit;
  }

  /** Stores the person's choice, then tells the index tab, whatever the server answered. */
  async saveMyAppToLocal(): Promise<void> {
    if (!this.state.myAppsLoaded) return;
    await saveMyApps(this.state.myApps);
    this.bus.emit(Msg.myAppChangeMsg);
  }

  openApp(tile: AppFrontData): Promise<void> {
    return openAppTile(tile);
  }
}

export class AppsBinding implements KxBinding {
  dependencies(scope: BindingScope): void {
    scope.lazyPut(AppsController, () => new AppsController());
  }
}
