export interface IntentParams {
  data?: string;
  type?: string;
  flags?: number;
}

export interface IntentLauncherAdapter {
  /** Shows this app's page in the phone's settings. */
  openAppSettings(): Promise<void>;
  /** Starts an activity of another app with an Android intent action. */
  startActivity(action: string, params?: IntentParams): Promise<void>;
  /** Whether some app can open the address (a "tel:" address, for example). */
  canOpenUrl(url: string): Promise<boolean>;
  openUrl(url: string): Promise<void>;
}
