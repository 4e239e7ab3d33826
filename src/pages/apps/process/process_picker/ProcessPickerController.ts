/**
 * The process picker: the server's applications that offer processes on the phone, by category. In process mode
 * the applications and the chosen one's processes stand side by side under a search field; choosing a process
 * closes the screen with it. In application mode choosing an application closes it with that.
 */
import { reactive, watch } from 'vue';
import { ProcessSurfaceService } from '@/common/api/ProcessSurfaceService';
import type { ProcessApplicationData } from '@/common/models/process/ProcessApplicationData';
import type { ProcessData } from '@/common/models/process/ProcessApplicationData';
import { KxController, Nav, type BindingScope, type KxBinding } from '@/common/routers/navigation';
import { Loading } from '@/common/ui/Loading';
import { listLoad } from '@/common/widgets/list/listLoad';
import { ProcessPickerMode } from '@/common/values/enums';
import { endLoadingAfterFailure } from '@/pages/gate/loadingEnd';
import { searchApplications } from './processSearch';

export function createProcessPickerState() {
  return reactive({
    searchKey: '',
    appList: [] as ProcessApplicationData[],
    processList: [] as ProcessData[],
    mode: ProcessPickerMode.process as ProcessPickerMode,
    currentApp: null as ProcessApplicationData | null,
    /** Whether the applications could be read: a failure shows with its retry, never as no applications. */
    load: listLoad(),
  });
}

export class ProcessPickerController extends KxController {
  readonly state = createProcessPickerState();
  /** The search field's text. */
  readonly search = reactive({ text: '' });
  allAppList: ProcessApplicationData[] = [];
  private stopSearch: (() => void) | undefined;

  override onReady(): void {
    void this.start(this.route.arguments);
  }

  override onClose(): void {
    this.stopSearch?.();
    this.stopSearch = undefined;
  }

  start(args: unknown): Promise<void> {
    const mode = typeof args === 'object' && args !== null ? ProcessPickerMode.byName((args as { mode?: string }).mode) : undefined;
    if (mode) this.state.mode = mode;
    const loading = this.loadApplicationList();
    this.stopSearch = watch(() => this.search.text, () => this.onSearchInputChange());
    return loading;
  }

  async loadApplicationList(): Promise<void> {
    Loading.show();
    const apps = await this.state.load.run(() => ProcessSurfaceService.to.listApplitionTerminalIsMobile().outcome);
    if (!apps) {
      endLoadingAfterFailure();
      return;
    }
    const kept = apps.filter((app) => (app.processList ?? []).length > 0);
    if (this.state.mode === ProcessPickerMode.process && kept[0]) this.showApp(kept[0]);
    this.state.appList.splice(0, this.state.appList.length, ...kept);
    this.allAppList = kept;
    Loading.dismiss();
  }

  onSearchInputChange(): void {
    const key = this.search.text;
    this.state.appList.splice(0);
    this.state.processList.splice(0);
    this.state.currentApp = null;
    this.state.searchKey = key;
    this.state.appList.push(...searchApplications(this.allAppList, key));
    const first = this.state.appList[0];
    if (first?.processList) this.showApp(first);
  }

  private showApp(app: ProcessApplicationData): void {
    this.state.currentApp = app;
    this.state.processList.splice(0, this.state.processList.length, ...(app.processList ?? []));
  }

  clickApp(app: ProcessApplicationData): void {
    if (this.state.mode === ProcessPickerMode.process) this.showApp(app);
    else Nav.back(app);
  }

  clickProcess(process: ProcessData): void {
    Nav.back(process);
  }
}

export class ProcessPickerBinding implements KxBinding {
  dependencies(scope: BindingScope): void {
    scope.lazyPut(ProcessPickerController, () => new ProcessPickerController());
  }
}
