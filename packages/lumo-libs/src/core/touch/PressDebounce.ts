/** Lets a press through unless it follows the last let-through press too closely. */
export class PressDebounce {
  private lastPress: number | null = null;

  /**
   * Calls `onPress` once, without arguments, when no press was let through before or the last one
   * lies more than `millis` away. A rejected press leaves the stored time as it was, so a burst of
   * taps cannot keep the control locked.
   */
  press(onPress: unknown, millis: number): void {
    if (typeof onPress !== 'function') return;
    const now = Date.now();
    if (this.lastPress !== null && Math.abs(now - this.lastPress) <= millis) return;
    this.lastPress = now;
    onPress();
  }
}
