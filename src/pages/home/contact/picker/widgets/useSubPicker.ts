import { onMounted, onUnmounted } from 'vue';

/** The steps of a sub-picker's controller, which lives as long as its tab's view (until the picker closes). */
export interface SubPickerLifecycle {
  onInit(): void;
  onReady(): void;
  onClose(): void;
}

/** Starts the controller with the view: its listeners at once, its loads once mounted, its end with the view. */
export function useSubPicker<C extends SubPickerLifecycle>(controller: C): C {
  controller.onInit();
  onMounted(() => controller.onReady());
  onUnmounted(() => controller.onClose());
  return controller;
}
