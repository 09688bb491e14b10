// The shortcuts on the app's icon (Android app shortcuts, iOS quick actions): what both
// variants (device and browser) offer.

export interface QuickAction {
  id: string;
  title: string;
  /** A picture the build put into the app: "asset:<name>". */
  icon?: string;
}

export interface QuickActionsService {
  /** Replaces the app's shortcuts. */
  setItems(items: QuickAction[]): Promise<void>;
  /** The shortcut that started the app, if one did. */
  initial(): { id: string } | null;
  /** Calls `listener` for each shortcut chosen while the app runs, until the returned end. */
  onAction(listener: (action: { id: string }) => void): () => void;
}
