/*
 * Checks how the device's storage root URL becomes a plain folder path that ends in a slash, with
 * "/" for null or empty input.
 */
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { storageRootPath } from '../../../src/launcher/launch/storage_root';

describe('storage root as the browser top folder', () => {
  // Broken escapes stay as written while valid ones beside them decode: "%E0%A4%41" gives
  // "%E0%A4A".
  const cases: Array<[string | null, string]> = [
    ['file:///storage/emulated/0/', '/storage/emulated/0/'],
    ['file:///sdcard/My%20Games/', '/sdcard/My Games/'],
    ['file:///%ED%95%9C%EA%B8%80/', '/한글/'],
    ['file:///a%2/', '/a%2/'],
    ['file:///100%25%zz/', '/100%%zz/'],
    ['file:///bad%E0%A4%41/ok%20/', '/bad%E0%A4A/ok /'],
    ['file:///half%ED%95/', '/half%ED%95/'],
    ['file:///no-slash', '/no-slash/'],
    [null, '/'],
    ['', '/'],
  ];
  for (const [url, path] of cases) {
    it(String(url) + ' -> ' + path, () => assert.equal(storageRootPath(url), path));
  }
});
