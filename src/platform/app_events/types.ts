export type Unsubscribe = () => void;

/** Incoming app links and the app's lifecycle. */
export interface AppEvents {
  /** Links that open the app: the cold-start link first, then each one while running, each once. */
  onLink(listener: (url: string) => void): Unsubscribe;
  /** Foreground (true) and background (false) changes. */
  onActiveChange(listener: (active: boolean) => void): Unsubscribe;
  isActive(): boolean;
  /** Sends the app to the background (the back button on the first page). */
  minimize(): Promise<void>;
}
