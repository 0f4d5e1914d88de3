import type { FormHost, RegisteredControl } from './FormHost';

// React calls a ref callback again whenever it is a new function; handing out one callback per
// host and name keeps a control's place in the registry from moving on every redisplay.
const callbacks = new WeakMap<FormHost, Map<string, (control: unknown) => void>>();

/**
 * The ref callback that registers a control in its host under `refName`. Registration order is
 * creation order, which gathering and validation rely on for the order of their checks.
 */
export function formRef(host: FormHost, refName: string): (control: unknown) => void {
  let byName = callbacks.get(host);
  if (!byName) {
    byName = new Map();
    callbacks.set(host, byName);
  }
  let callback = byName.get(refName);
  if (!callback) {
    callback = (control: unknown) => {
      if (control) host.formRefs[refName] = control as RegisteredControl;
      else delete host.formRefs[refName];
    };
    byName.set(refName, callback);
  }
  return callback;
}
