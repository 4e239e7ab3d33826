/** Sideways swipes: a page that turns or a tab that changes under a finger moved across it. */
import { onBeforeUnmount, onMounted } from 'vue';

export type SwipeTowards = 'next' | 'previous';

/** How far across a swipe must go. */
const minSwipe = 60;

/**
 * The swipe a movement makes: far enough across and at least twice as far across as down; towards the left
 * brings the next page, towards the right the previous one. Null for any other movement (a scroll, a tap).
 */
export function sideSwipeOf(dx: number, dy: number): SwipeTowards | null {
  if (Math.abs(dx) < minSwipe || Math.abs(dx) < 2 * Math.abs(dy)) return null;
  return dx < 0 ? 'next' : 'previous';
}

/**
 * The touch-start handler of an element whose content may scroll on its own: it follows one finger from touch to
 * lift and calls `onSwipe` once the lifted finger made a sideways swipe. Touch events go on while the browser
 * scrolls, where pointer events are cancelled; they keep going to the element first touched, which may have been
 * taken out of the page meanwhile (a list that was drawn anew), so the lift is heard there. A second finger ends
 * the gesture (its touch start comes here too).
 */
export function useSideSwipe(onSwipe: (towards: SwipeTowards) => void): (event: TouchEvent) => void {
  let stop: (() => void) | undefined;
  return (event) => {
    stop?.();
    const touch = event.touches.length === 1 ? event.touches[0] : undefined;
    const target = event.target;
    if (!touch || !target) return;
    const { identifier, clientX, clientY } = touch;
    const end = (lift: Event) => {
      const lifted = Array.from((lift as TouchEvent).changedTouches).find((t) => t.identifier === identifier);
      if (!lifted) return;
      stop?.();
      const towards = lift.type === 'touchend' ? sideSwipeOf(lifted.clientX - clientX, lifted.clientY - clientY) : null;
      if (towards) onSwipe(towards);
    };
    stop = () => {
      target.removeEventListener('touchend', end);
      target.removeEventListener('touchcancel', end);
      stop = undefined;
    };
    target.addEventListener('touchend', end);
    target.addEventListener('touchcancel', end);
  };
}

let historySwipeHolders = 0;

/**
 * Keeps the browser's own history swipe off while the component is mounted: a desktop browser takes a sideways
 * drag that nothing scrolls for going back, which would close the screen under the swipe. Only the page's root
 * decides it (scrollers inside never take a sideways scroll they cannot make).
 */
export function useNoHistorySwipe(): void {
  onMounted(() => {
    if (historySwipeHolders++ === 0) document.documentElement.style.overscrollBehaviorX = 'none';
  });
  onBeforeUnmount(() => {
    if (--historySwipeHolders === 0) document.documentElement.style.removeProperty('overscroll-behavior-x');
  });
}
