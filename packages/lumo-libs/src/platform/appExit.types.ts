/** Ends the app process; called only after the user confirmed it. */
export interface AppExit {
  exit(): void;
}
