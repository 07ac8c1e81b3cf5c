// Checks of a call's options where they enter the host. A shape is declared against the option type
// of the shared protocol, so the two cannot drift apart; a value of the wrong kind is refused with a
// message naming the option, before any file is touched. Only the declared fields pass through.
import { HostError } from './errors.ts';

/** Reads `value` as a T or throws, naming the option as `name`. */
export type Check<T> = (value: unknown, name: string) => T;

const refuse = (name: string, what: string): never => {
  throw new HostError('bad-request', `"${name}" must be ${what}`);
};

export const text: Check<string> = (v, name) => (typeof v === 'string' ? v : refuse(name, 'text'));

export const number: Check<number> = (v, name) => (typeof v === 'number' && Number.isFinite(v) ? v : refuse(name, 'a number'));

export const yesNo: Check<boolean> = (v, name) => (typeof v === 'boolean' ? v : refuse(name, 'true or false'));

export function oneOf<const T extends string>(...allowed: T[]): Check<T> {
  return (v, name) => (allowed.includes(v as T) ? (v as T) : refuse(name, allowed.join(' or ')));
}

/** Absent (or null) gives undefined. */
export function optional<T>(check: Check<T>): Check<T | undefined> {
  return (v, name) => (v === undefined || v === null ? undefined : check(v, name));
}

/** Absent gives null: the page may leave out what it means as none. */
export function orNull<T>(check: Check<T>): Check<T | null> {
  return (v, name) => (v === undefined || v === null ? null : check(v, name));
}

export function listOf<T>(check: Check<T>, what = 'a list'): Check<T[]> {
  return (v, name) => (Array.isArray(v) ? v.map((item, i) => check(item, `${name}[${i}]`)) : refuse(name, what));
}

/** A [start, end] pair of numbers. */
export const range: Check<[number, number]> = (v, name) =>
  Array.isArray(v) && v.length === 2 ? [number(v[0], `${name}[0]`), number(v[1], `${name}[1]`)] : refuse(name, 'a [start, end] pair');

type Fields<T> = { [K in keyof T]-?: Check<T[K]> };

/** An object with exactly these fields checked; others are dropped. */
export function shape<T>(fields: Fields<T>): Check<T> {
  return (v, name) => {
    if (typeof v !== 'object' || v === null || Array.isArray(v)) return refuse(name, 'an object');
    const given = v as Record<string, unknown>;
    const out: Record<string, unknown> = {};
    for (const key of Object.keys(fields) as Array<keyof T & string>) {
      const value = (fields[key] as Check<unknown>)(Object.prototype.hasOwnProperty.call(given, key) ? given[key] : undefined, name ? `${name}.${key}` : key);
      if (value !== undefined) out[key] = value;
    }
    return out as T;
  };
}

/** The options of a call: absent means none given; anything but a plain object is refused. */
export function callOptions<T>(check: Check<T>, args: unknown): T {
  if (args === undefined || args === null) args = {};
  if (typeof args !== 'object' || Array.isArray(args)) throw new HostError('bad-request', 'Options must be an object');
  return check(args, '');
}
