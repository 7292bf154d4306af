import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { baseUrl, buildWrapperPage, PLUGIN_LIST_TAG } from '../../../src/launcher/launch/wrapper_page';

const BASE = 'file:///android_asset/www/';
const tag = (file: string): string => '<script src="' + BASE + file + '"></script>';
const HOST = tag('cordova.js') + tag('js/app.js') + tag('xdk/init-dev.js');
const FILTER = tag('js/addon/velk_plugin_base_plugin_del.js');
const ADDONS = ['velk_plugin_base', 'velk_pad_S', 'velk_pad_option'];
const ADDON_TAGS = ADDONS.map((n) => tag('js/addon/' + n + '.js')).join('');

// The engine's standard start page, in its layout.
const STANDARD = [
  '<!DOCTYPE html>',
  '<html>',
  '<head>',
  '<meta charset="UTF-8">',
  '<title>Quest</title>',
  '</head>',
  '<body style="background-color: black">',
  '<script type="text/javascript" src="js/libs/pixi.js"></script>',
  '<script type="text/javascript" src="js/rpg_core.js"></script>',
  PLUGIN_LIST_TAG,
  '<script type="text/javascript" src="js/main.js"></script>',
  '</body>',
  '</html>',
].join('\n');

describe('wrapper page', () => {
  it('puts host scripts, plugin filter and add-ons exactly where the game page needs them', () => {
    const expected = STANDARD.replace('</head>', HOST + '</head>')
      .replace(PLUGIN_LIST_TAG, PLUGIN_LIST_TAG + FILTER)
      .replace('</body>', ADDON_TAGS + '</body>');
    assert.equal(buildWrapperPage(STANDARD, BASE, ADDONS), expected);
    // Filter after the plugin list and before the start script; add-ons after every game script.
    const page = buildWrapperPage(STANDARD, BASE, ADDONS);
    assert.ok(page.indexOf(FILTER) < page.indexOf('js/main.js') && page.indexOf('js/main.js') < page.indexOf(ADDON_TAGS));
  });

  const cases: Array<[string, string, { host: boolean; addons: boolean; filter: boolean }]> = [
    ['single-quoted plugin tag', STANDARD.replace(PLUGIN_LIST_TAG, "<script type='text/javascript' src='js/plugins.js'></script>"), { host: true, addons: true, filter: false }],
    ['plugin tag without type', STANDARD.replace(PLUGIN_LIST_TAG, '<script src="js/plugins.js"></script>'), { host: true, addons: true, filter: false }],
    ['plugin tag with other spacing', STANDARD.replace(PLUGIN_LIST_TAG, '<script type="text/javascript"  src="js/plugins.js"></script>'), { host: true, addons: true, filter: false }],
    ['plugin tag in capitals', STANDARD.replace(PLUGIN_LIST_TAG, PLUGIN_LIST_TAG.toUpperCase()), { host: true, addons: true, filter: false }],
    ['head and body closed in capitals', STANDARD.replace('</head>', '</HEAD>').replace('</body>', '</BODY>'), { host: false, addons: false, filter: true }],
  ];
  for (const [what, start, want] of cases) {
    it(what + ': each anchor decides only its own insertion', () => {
      const page = buildWrapperPage(start, BASE, ADDONS);
      assert.equal(page.includes(HOST), want.host);
      assert.equal(page.includes(ADDON_TAGS), want.addons);
      assert.equal(page.includes(FILTER), want.filter);
      // Nothing else changes: taking the insertions out gives the start page back.
      assert.equal(page.replace(HOST, '').replace(ADDON_TAGS, '').replace(FILTER, ''), start);
    });
  }

  // The base add-on waits for the device bridge, whose script goes in the head: a page whose
  // head's end is not found gets it before the add-ons, or the game would never start.
  const headless: Array<[string, string]> = [
    ['head closed in capitals', STANDARD.replace('</head>', '</HEAD>')],
    ["head's end left out", STANDARD.replace('</head>\n', '')],
  ];
  for (const [what, start] of headless) {
    it(what + ', body closed: the host scripts go just before the add-ons', () => {
      assert.equal(buildWrapperPage(start, BASE, ADDONS), start.replace(PLUGIN_LIST_TAG, PLUGIN_LIST_TAG + FILTER).replace('</body>', HOST + ADDON_TAGS + '</body>'));
      // with no add-on to wait for the bridge, the page is left without it, as before
      assert.ok(!buildWrapperPage(start, BASE, []).includes(HOST));
    });
  }

  it('inserts at the first occurrence only and never finds its own insertions', () => {
    const start = '<head>' + PLUGIN_LIST_TAG + '</head><body>a</body>b</body>';
    assert.equal(
      buildWrapperPage(start, BASE, ['velk_plugin_base']),
      '<head>' + PLUGIN_LIST_TAG + FILTER + HOST + '</head><body>a' + tag('js/addon/velk_plugin_base.js') + '</body>b</body>',
    );
  });

  it('leaves an empty or anchorless page as it is', () => {
    assert.equal(buildWrapperPage('', BASE, ADDONS), '');
    assert.equal(buildWrapperPage('not data', BASE, ADDONS), 'not data');
  });

  const urls: Array<[string, string]> = [
    ['file:///android_asset/www/index.html', 'file:///android_asset/www/'],
    // Over HTTP, from the site's root: the page works from any address of the host.
    ['http://127.0.0.1:8080/_velk/index.html', '/_velk/'],
    ['http://192.168.1.20:8080/_velk/index.html?token=x#top', '/_velk/'],
    ['https://host.lan/_velk/', '/_velk/'],
    ['http://127.0.0.1:8080/_velk/launcher.html', '/_velk/'],
  ];
  for (const [page, base] of urls) {
    it('base URL of ' + page, () => assert.equal(baseUrl(page), base));
  }
});
