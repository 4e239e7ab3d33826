import { reactive } from 'vue';
import { AppAliFaceDetectionAssembleControlService } from '@/common/api/AppAliFaceDetectionAssembleControlService';
import { FileAssembleService } from '@/common/api/FileAssembleService';
import { JpushAssembleControlService } from '@/common/api/JpushAssembleControlService';
import { MessageCommunicationService } from '@/common/api/MessageCommunicationService';
import { OrganizationPermissionService } from '@/common/api/OrganizationPermissionService';
import { ProgramCenterService } from '@/common/api/ProgramCenterService';
import { AppIndexModuleExt } from '@/common/extension/enumExtensions';
import { tr } from '@/common/i18n/tr';
import type { BrandedImage } from '@/common/models/appstyle/BrandedImage';
import { KxController, type BindingScope, type KxBinding } from '@/common/routers/navigation';
import { EventBus } from '@/common/utils/EventBus';
import { afterFirstHomeView, endFirstHomeViewHold } from '@/common/base/firstHomeView';
import { KxApiManager } from '@/common/utils/KxApiManager';
import { KxLogger } from '@/common/base/logger/KxLogger';
import { SharedPreferenceService } from '@/common/utils/SharedPreferenceService';
import { AppIndexModule } from '@/common/values/enums';
import { Msg } from '@/common/values/eventMessages';
import { PrefKeys } from '@/common/values/preferenceKeys';
import { observeAppLifecycle, type AppLifecycleState } from '@/platform/appLifecycle';
import { observeNetworkReturn } from '@/platform/network';
import { AppsBinding } from './apps/AppsController';
import { ContactBinding } from './contact/ContactController';
import { KxContactPermissionManager } from '@/common/services/KxContactPermissionManager';
import { DefaultIndexBinding } from './default_index/DefaultIndexController';
import { ImBinding } from './im/ImController';
import { SettingsBinding } from './settings/SettingsController';
import { fastCheckIn } from '@/pages/openers/attendanceOpeners';
import { tabListOf, tabPortalOf } from '@/pages/common/homeTabs';
import { whenIdle } from '@/common/utils/whenIdle';

export interface HomeState {
  /** The tab list is ready: the tab pages and the tab bar show. */
  showBottomBar: boolean;
  /** Position of the selected tab in tabList. */
  currentIndex: number;
  /** Unread messages, the badge of the messages tab. */
  unReadNumber: number;
  tabList: AppIndexModule[];
}

/** What a tab showing a portal gives the portal page. */
export interface PortalTabArguments {
  portalId: string;
  hiddenAppBar: boolean;
  title: string;
  pageId?: string | null;
  portalParameters?: string | null;
}

/** A tab's page: a portal named by the app style, or the app's own page of the tab. */
export type TabPageChoice = { portal: PortalTabArguments } | { portal: null };

// The websocket client and the update check load with the home screen, not with the first screen.
const websocket = () => import('@/common/utils/KxWebsocketClient').then((m) => m.KxWebsocketClient.instance);
const appUpdate = () => import('@/common/ui/appUpdate/KxAndroidAppUpdateManager').then((m) => m.KxAndroidAppUpdateManager.instance);

/** The bindings of the tabs' own pages, run by the home screen's binding so the tabs find their controllers. */
const tabBindings: readonly KxBinding[] = [new DefaultIndexBinding(), new AppsBinding(), new ImBinding(), new ContactBinding(), new SettingsBinding()];

/** The home screen: the tabs of the app style, the unread badge, and the start-up work of a logged-in person. */
export class HomeController extends KxController {
  readonly state: HomeState = reactive({ showBottomBar: false, currentIndex: 0, unReadNumber: 0, tabList: [] });
  readonly listenerId = 'home';
  private readonly bus = EventBus.instance;
  simpleMode = false;
  /** The portal each tab shows, for the refresh on a repeated tap. */
  readonly tabPortalIds = new Map<AppIndexModule, string>();
  private stopObservingLifecycle: (() => void) | undefined;
  private stopObservingNetwork: (() => void) | undefined;
  private closed = false;
  /** Counts the messages tab's counts, so that a reading begun before the latest one is dropped. */
  private tabCounts = 0;

  /** The home tab's server-branded pictures, selected and not. */
  homeTabImages(): { focus: BrandedImage; blur: BrandedImage } {
    return { focus: ProgramCenterService.to.homeFocusImageView(), blur: ProgramCenterService.to.homeBlurImageView() };
  }

  override onInit(): void {
    // The life-cycle plugin's code comes after the first tab is drawn: a return to the foreground before then finds
    // the logged-in work (which opens the websocket and starts the fast check-in) still to come.
    const observe = () => {
      if (!this.closed) this.stopObservingLifecycle = observeAppLifecycle((state) => this.didChangeAppLifecycleState(state));
    };
    const held = afterFirstHomeView();
    if (held) void held.then(observe);
    else observe();
    this.stopObservingNetwork = observeNetworkReturn(() => this.networkCameBack());
  }

  override onReady(): void {
    this._bindEventBusListener();
    this._initLoadData();
    // The rest, which shows nothing, starts once the first tab has sent its own requests and the main thread is free
    // (while the screen fades in), not in the tasks that draw the first tab.
    whenIdle(() => this._startLoggedInWork());
  }

  /** The work of a logged-in person: started in this order, none waiting for another. */
  private _startLoggedInWork(): void {
    // The index page marks its first view itself; a portal in its place marks none.
    if (tabPortalOf(AppIndexModule.home, ProgramCenterService.to) !== null) endFirstHomeViewHold();
    if (this.closed) return;
    void websocket().then((client) => client.open());
    fastCheckIn.start();
    void appUpdate().then((manager) => manager.autoCheckUpdate());
    void this.bindDeviceForJPush();
    void KxApiManager.instance.jpushCheckIsNotificationEnabled();
    void this._initContactPermission();
    void this._initPanV3();
    void AppAliFaceDetectionAssembleControlService.to.checkServiceExist();
    // The badge is right from the first screen, before the messages tab is opened or a message arrives.
    void this.loadConversationList();
  }

  override onClose(): void {
    this.closed = true;
    endFirstHomeViewHold();
    this.bus.off(Msg.imUnReadNumberMsg, this.listenerId);
    this.bus.off(Msg.websocketCreateImMsg, this.listenerId);
    this.bus.off(Msg.websocketConnectedMsg, this.listenerId);
    this.stopObservingLifecycle?.();
    this.stopObservingLifecycle = undefined;
    this.stopObservingNetwork?.();
    this.stopObservingNetwork = undefined;
  }

  /** Back in the foreground: the websocket opens again and the fast check-in starts again. */
  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (state !== 'resumed') return;
    void websocket().then((client) => client.open());
    fastCheckIn.start();
  }

  /**
   * The device's network is back: an outside open of the websocket, as a return to the foreground is, so that its
   * reconnections, used up while the network was gone, start again.
   */
  networkCameBack(): void {
    if (!this.closed) void websocket().then((client) => client.open());
  }

  private _bindEventBusListener(): void {
    this.bus.on(Msg.imUnReadNumberMsg, this.listenerId, (count) => {
      this.tabCounts++;
      this.state.unReadNumber = count;
    });
    this.bus.on(Msg.websocketCreateImMsg, this.listenerId, () => void this.loadConversationList());
    // Messages may have come while the socket was down.
    this.bus.on(Msg.websocketConnectedMsg, this.listenerId, () => void this.loadConversationList());
  }

  /** The tabs of the app style, home selected. */
  _initLoadData(): void {
    const style = ProgramCenterService.to;
    this.simpleMode = style.isSimpleMode();
    const tabs = tabListOf({ pages: style.appIndexPages(), simpleMode: this.simpleMode, indexCentered: style.isIndexCentered() });
    this.state.tabList = tabs;
    this.state.currentIndex = tabs.indexOf(AppIndexModule.home);
    this.state.showBottomBar = true;
  }

  /** The page of a tab, decided when the tab is first shown: a portal override, the home portal, or the app's own. */
  tabPageOf(tab: AppIndexModule): TabPageChoice {
    const style = ProgramCenterService.to;
    const portal = tabPortalOf(tab, style);
    if (portal?.kind === 'override') {
      const { override, portalId } = portal;
      this.tabPortalIds.set(tab, portalId);
      return {
        portal: {
          portalId,
          hiddenAppBar: override.hiddenAppBar ?? false,
          title: override.appBarTitle ?? AppIndexModuleExt.name(tab),
          pageId: override.pageId,
          portalParameters: override.portalParameters,
        },
      };
    }
    if (portal) {
      const extend = style.extendParam();
      const hidden = extend.indexPortalHiddenAppBar;
      const title = extend.indexPortalAppBarTitle;
      this.tabPortalIds.set(tab, portal.portalId);
      return {
        portal: {
          portalId: portal.portalId,
          hiddenAppBar: typeof hidden === 'boolean' ? hidden : true,
          title: typeof title === 'string' ? title : tr('home_tab_index'),
        },
      };
    }
    return { portal: null };
  }

  /** A tap on the tab bar: another tab shows at once; the shown tab, when it is a portal, refreshes it. */
  handleNavBarClick(index: number): void {
    if (index !== this.state.currentIndex) {
      this.state.currentIndex = index;
      return;
    }
    const tab = this.state.tabList[index];
    const portalId = tab === undefined ? undefined : this.tabPortalIds.get(tab);
    if (portalId) this.bus.emit(Msg.refreshPortalMsg, portalId);
  }

  /**
   * The unread badge: the sum over the person's conversations (0 for none); kept when the list cannot be read, or
   * when the messages tab told a count while it was read.
   */
  async loadConversationList(): Promise<void> {
    const counts = this.tabCounts;
    const conversations = await MessageCommunicationService.to.myConversationList();
    if (!conversations || counts !== this.tabCounts) return;
    this.state.unReadNumber = conversations.reduce((sum, conversation) => sum + (conversation.unreadNumber ?? 0), 0);
  }

  /** Binds this device's push registration id to the person at the server. */
  async bindDeviceForJPush(): Promise<void> {
    const id = KxApiManager.instance.jpushRegistrationId;
    if (id === '') {
      KxLogger.e('没有获取到极光推送的设备号！！！！！');
      return;
    }
    if (!(await JpushAssembleControlService.to.bindDevice(id))) KxLogger.e('设备号绑定失败！！！');
  }

  private async _initContactPermission(): Promise<void> {
    const permissionService = OrganizationPermissionService.to;
    if (permissionService.baseUrl() === '') return;
    const view = ProgramCenterService.to.appStyle?.contactPermissionView ?? 'addressPowerView';
    if (view === '') return;
    const permission = await permissionService.getPermissionViewInfo(view);
    if (permission) KxContactPermissionManager.instance.initData(permission);
  }

  /** Whether the server offers the newer cloud disk, for the cloud-disk features. */
  private async _initPanV3(): Promise<void> {
    const files = FileAssembleService.to;
    const prefs = SharedPreferenceService.to;
    if (files.v3BaseUrl() === '') {
      KxLogger.e('没有v3网盘应用！');
      await prefs.putBool(PrefKeys.v3PanApp, false);
      return;
    }
    await prefs.putBool(PrefKeys.v3PanApp, (await files.v3ZoneList()) !== null);
  }
}

export class HomeBinding implements KxBinding {
  dependencies(scope: BindingScope): void {
    scope.lazyPut(HomeController, () => new HomeController());
    for (const binding of tabBindings) binding.dependencies(scope);
  }
}
