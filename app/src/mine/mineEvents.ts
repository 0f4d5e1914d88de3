/** The event the profile page emits after a save; the personal centre then shows the stored values. */
export const RELOAD_INFO = 'reload-info';
