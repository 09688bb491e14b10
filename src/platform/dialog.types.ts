// Modal questions: what both dialog services (device and browser) offer.

export interface DialogButton {
  text: string;
  /** "cancel" marks the button that a tap outside the dialog stands for. */
  style?: 'default' | 'cancel';
  onPress?: () => void;
}

export interface DialogService {
  /**
   * Shows a modal question above the current screen; nothing waits for the answer. A tap
   * outside dismisses it (Android) when `dismissible` is set, as its cancel button would.
   */
  show(question: { title: string; message?: string; buttons: DialogButton[]; dismissible: boolean }): void;
}
