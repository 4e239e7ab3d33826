/** The editors take the focus from their fields before they send (the keyboard closes). */
export function blurFields(): void {
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}
