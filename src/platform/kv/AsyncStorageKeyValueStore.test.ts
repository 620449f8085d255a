/*
 * Runs the store over its default AsyncStorage backend. Values go in through the typed setters and
 * come out through matching and mismatching getters, which exercises both the JSON round trip and
 * the type check on reading. The second case writes around the store to reach the fallback for
 * text that does not parse.
 */
import { describe, expect, it } from '@jest/globals';
import AsyncStorage from '@react-native-async-storage/async-storage';

import { AsyncStorageKeyValueStore } from './AsyncStorageKeyValueStore';

describe('AsyncStorageKeyValueStore', () => {
  it('gives each value back with its type, and null for a missing key or another type', async () => {
    const kv = new AsyncStorageKeyValueStore();
    await kv.setString('locale', 'de');
    await kv.setString('numeric_text', '42');
    await kv.setBool('terms_seen', true);
    // The fraction is cut off before writing, so 7.9 is kept and read back as 7.
    await kv.setInt('app_launch_count', 7.9);
    await kv.setStringList('safe_upload_tasks', ['a', 'b']);

    expect(await kv.getString('locale')).toBe('de');
    expect(await kv.getString('numeric_text')).toBe('42');
    // The text was written with its JSON quotes, so it parses to a string again and not to the
    // number 42.
    expect(await kv.getInt('numeric_text')).toBeNull();
    expect(await kv.getBool('terms_seen')).toBe(true);
    expect(await kv.getString('terms_seen')).toBeNull();
    expect(await kv.getInt('app_launch_count')).toBe(7);
    expect(await kv.getStringList('safe_upload_tasks')).toEqual(['a', 'b']);
    expect(await kv.getStringList('locale')).toBeNull();
    expect(await kv.getString('missing')).toBeNull();

    await kv.remove('locale');
    expect(await kv.getString('locale')).toBeNull();
    await expect(kv.setInt('bad', Number.NaN)).rejects.toThrow(RangeError);
  });

  it('reads a plain text that other code wrote directly', async () => {
    await AsyncStorage.setItem('raw', 'not json');
    const kv = new AsyncStorageKeyValueStore();
    expect(await kv.getString('raw')).toBe('not json');
    // a JSON record kept as text by this store reads back as that text
    await kv.setString('adaptive_theme_preferences', '{"theme_mode":1}');
    expect(await kv.getString('adaptive_theme_preferences')).toBe('{"theme_mode":1}');
  });
});
