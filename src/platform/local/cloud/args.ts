/** Readers of request arguments: whatever a client sends is checked here before a service looks at it. */
import { CloudError, type Json } from '../link';

export type JsonObject = { [key: string]: Json };

export function isObject(value: unknown): value is JsonObject {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

export function objectArg(args: Json, what = 'the arguments'): JsonObject {
  if (!isObject(args)) throw new CloudError('invalid-argument', `${what} must be an object`);
  return args;
}

export function stringArg(args: JsonObject, key: string, maxLength = 4096): string {
  const value = args[key];
  if (typeof value !== 'string') throw new CloudError('invalid-argument', `"${key}" must be a text`);
  if (value.length > maxLength)
    throw new CloudError('invalid-argument', `"${key}" is longer than ${maxLength}`);
  return value;
}

export function optionalStringArg(args: JsonObject, key: string, maxLength = 4096): string | null {
  const value = args[key];
  return value === undefined || value === null ? null : stringArg(args, key, maxLength);
}

export function numberArg(args: JsonObject, key: string): number {
  const value = args[key];
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    throw new CloudError('invalid-argument', `"${key}" must be a number`);
  }
  return value;
}

export function optionalNumberArg(args: JsonObject, key: string): number | null {
  const value = args[key];
  return value === undefined || value === null ? null : numberArg(args, key);
}

/** A flat map of texts (custom metadata, push data). */
export function stringMapArg(args: JsonObject, key: string, maxEntries = 256): Record<string, string> | null {
  const value = args[key];
  if (value === undefined || value === null) return null;
  if (!isObject(value)) throw new CloudError('invalid-argument', `"${key}" must be an object of texts`);
  const out: Record<string, string> = {};
  const entries = Object.entries(value);
  if (entries.length > maxEntries) throw new CloudError('invalid-argument', `"${key}" has too many entries`);
  for (const [k, v] of entries) {
    if (typeof v !== 'string') throw new CloudError('invalid-argument', `"${key}.${k}" must be a text`);
    out[k] = v;
  }
  return out;
}

export function unknownOp(service: string, op: string): CloudError {
  return new CloudError('unimplemented', `unknown operation "${service}.${op}"`);
}
