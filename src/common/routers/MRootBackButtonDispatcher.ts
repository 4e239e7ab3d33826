import { observeBackButton } from '@/platform/backButton';
import { Nav } from './navigation';

export type BackButtonCallback = () => Promise<boolean>;

/**
 * The root's handler of the system back button: pops the current route (its pop guards decide first); without
 * a route, the most recently added callback answers. False lets the platform leave the app.
 */
export class MRootBackButtonDispatcher {
  private readonly callbacks: BackButtonCallback[] = [];
  private stopObserving: (() => void) | undefined;

  constructor(private readonly observe: (handler: () => Promise<boolean>) => () => void = observeBackButton) {}

  async didPopRoute(): Promise<boolean> {
    if (Nav.current()) return Nav.maybePop();
    const last = this.callbacks.at(-1);
    return last ? last() : false;
  }

  /** The first callback starts the observation of the platform's back button. */
  addCallback(callback: BackButtonCallback): void {
    if (this.callbacks.length === 0) this.stopObserving = this.observe(() => this.didPopRoute());
    this.callbacks.push(callback);
  }

  /** Without callbacks left, the platform is no longer observed. */
  removeCallback(callback: BackButtonCallback): void {
    const at = this.callbacks.indexOf(callback);
    if (at >= 0) this.callbacks.splice(at, 1);
    if (this.callbacks.length === 0) {
      this.stopObserving?.();
      this.stopObserving = undefined;
    }
  }
}
