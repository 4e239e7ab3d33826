import { createAnimation, type Animation, type TransitionOptions } from '@ionic/core/components';

/** How long a route takes to fade in or out. */
export const fadeDurationMs = 250;

/** The transition of every route: the new page fades in over the old one; going back, the old page fades out. */
export function fadeTransition(_baseEl: HTMLElement, opts: TransitionOptions): Animation {
  const duration = opts.duration ?? fadeDurationMs;
  const root = createAnimation().duration(duration).easing('ease-in-out');
  const entering = createAnimation().addElement(opts.enteringEl).beforeRemoveClass('ion-page-invisible');
  if (opts.direction === 'back' && opts.leavingEl) {
    entering.fromTo('opacity', 1, 1);
    root.addAnimation([entering, createAnimation().addElement(opts.leavingEl).fromTo('opacity', 1, 0)]);
  } else {
    root.addAnimation(entering.fromTo('opacity', 0, 1));
  }
  return root;
}
