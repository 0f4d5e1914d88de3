import { EventHub } from '../../src/platform/EventHub';

// Tests get a real in-process hub: delivery order and unsubscribe behave as on the phone.
export const appEvents = new EventHub();
