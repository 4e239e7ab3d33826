/** What a web-view host does for the bridge's navigation messages. None of them fails towards the bridge. */
export interface JsNavigationInterface {
  /** As the host's back button: back in the page history, or the host's close. */
  goBack(): void;
  /** As the host's close action. */
  closeWindow(): void;
  /** Shows the text as the host's title. */
  setNavigationTitle(title: string): void;
  /** The host's own reload, which also clears its injected flag. */
  refreshCurrentPage(): void;
}
