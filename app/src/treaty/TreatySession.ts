import { afterFirstPaint } from '../afterFirstPaint';
import { StartupSequence } from './StartupSequence';

/** Pause between storing the device user and opening the tab scene. */
export const HOME_DELAY_MS = 300;

type Listener = () => void;

/**
 * What the notice screen has seen and started in this run of the app, kept outside the screen: the
 * notice is drawn first on its own and then once more as the bottom scene of the navigation shell,
 * and the second drawing carries on where the first stood. The start-up runs once, the tick and the
 * scroll position stay, and a login under way still opens the tab scene once.
 */
export class TreatySession {
  /** Whether the user has ticked the acceptance box; never remembered across starts. */
  static checked = false;
  /** How far the notice has been scrolled. */
  static scrollY = 0;

  private static started = false;
  private static loggingIn = false;
  private static homeTimer: ReturnType<typeof setTimeout> | undefined;
  private static readonly listeners = new Set<Listener>();

  /**
   * Starts the start-up sequence the first time a notice is shown, once it has been painted (the
   * launch screen goes only when there is a notice to see); later calls do nothing.
   */
  static begin(): void {
    if (TreatySession.started) return;
    TreatySession.started = true;
    afterFirstPaint(() => StartupSequence.start());
  }

  /** Tells `listener` whenever `checked` changes; the returned function stops it. */
  static subscribe(listener: Listener): () => void {
    TreatySession.listeners.add(listener);
    return () => TreatySession.listeners.delete(listener);
  }

  static toggleChecked(): void {
    TreatySession.checked = !TreatySession.checked;
    for (const listener of [...TreatySession.listeners]) listener();
  }

  /**
   * Logs the device in once the box is ticked and, 300 ms after the user is stored, opens the tab
   * scene. A press while a login runs or the pause lasts does nothing, so the tab scene never opens
   * twice.
   */
  static async login(): Promise<void> {
    if (!TreatySession.checked || TreatySession.loggingIn || TreatySession.homeTimer) return;
    TreatySession.loggingIn = true;
    try {
      if (!(await StartupSequence.login())) return;
      // When the navigation shell is still on its way, the tab scene opens as soon as it is there.
      TreatySession.homeTimer = setTimeout(() => {
        TreatySession.homeTimer = undefined;
        Actions.Home();
      }, HOME_DELAY_MS);
    } finally {
      TreatySession.loggingIn = false;
    }
  }

  /** Forgets this run: a fresh start for the next test. */
  static reset(): void {
    if (TreatySession.homeTimer) clearTimeout(TreatySession.homeTimer);
    TreatySession.homeTimer = undefined;
    TreatySession.checked = false;
    TreatySession.scrollY = 0;
    TreatySession.started = false;
    TreatySession.loggingIn = false;
    TreatySession.listeners.clear();
  }
}
