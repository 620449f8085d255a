import { Timestamp } from '@/platform/database';

/** A text-keyed map as documents store them. */
export type FieldMap = Readonly<Record<string, unknown>>;

function wrongType(key: string, expected: string, value: unknown): TypeError {
  return new TypeError(`"${key}" must be ${expected}, not ${Array.isArray(value) ? 'a list' : typeof value}`);
}

/** The value as text; the default when missing or null. Another type fails the read. */
export function readMapString(map: FieldMap | null | undefined, key: string, fallback = ''): string {
  const value = map?.[key];
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'string') throw wrongType(key, 'a text', value);
  return value;
}

/** The value as truth value; the default when missing or null. Another type fails the read. */
export function readMapBool(map: FieldMap | null | undefined, key: string, fallback = false): boolean {
  const value = map?.[key];
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'boolean') throw wrongType(key, 'a truth value', value);
  return value;
}

/** The value as integer; the default when missing or null. Another type fails the read. */
export function readMapInt(map: FieldMap | null | undefined, key: string, fallback = 0): number {
  const value = map?.[key];
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'number' || !Number.isFinite(value)) throw wrongType(key, 'a number', value);
  return Math.trunc(value);
}

/** The value only when it is a database timestamp; the default otherwise, whatever it is. */
export function readMapTimestamp(
  map: FieldMap | null | undefined,
  key: string,
  fallback: Timestamp | null = null,
): Timestamp | null {
  const value = map?.[key];
  return value instanceof Timestamp ? value : fallback;
}

/** A copy of the stored list of texts; empty when missing, null or not a list of texts. */
export function readStringList(map: FieldMap | null | undefined, key: string): string[] {
  const value = map?.[key];
  if (!Array.isArray(value) || !value.every((v) => typeof v === 'string')) return [];
  return [...(value as string[])];
}

/** A copy of the stored map; empty when missing or null. A value that is not a map fails the read. */
export function readMap(map: FieldMap | null | undefined, key: string): Record<string, unknown> {
  const value = map?.[key];
  if (value === undefined || value === null) return {};
  if (typeof value !== 'object' || Array.isArray(value) || value instanceof Timestamp) {
    throw wrongType(key, 'a map', value);
  }
  return { ...(value as Record<string, unknown>) };
}
