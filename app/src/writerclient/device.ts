// The anonymous installation identifier sent with every request, so a writer service can keep its
// own per-device limits. "d", the base-36 digits of a random fraction, then the time in base 36.

import type { KeyValueStore } from './budget.ts';

export const DEVICE_KEY = 'writerDeviceId';
const USABLE_ID = /^[0-9a-z]{1,64}$/;

export function makeDeviceId(random: () => number = Math.random, now: () => number = Date.now): string {
  return 'd' + random().toString(36).slice(2) + now().toString(36);
}

/** The stored identifier, made and stored on first use; an unreadable store gets a fresh one each time. */
export function deviceId(store: KeyValueStore, make: () => string = makeDeviceId): string {
  const stored = store.read(DEVICE_KEY);
  if (stored && USABLE_ID.test(stored)) return stored;
  const id = make();
  store.write(DEVICE_KEY, id);
  return id;
}
