/** A button of the light dialog. */
export interface LightDialogButton {
  text: string;
  /** What `closed` answers when it is pressed. */
  role: string;
  /** Drawn as the cancel button. */
  cancel?: boolean;
  /** Classes of the button itself. */
  class?: string;
}
