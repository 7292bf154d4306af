// Utils: the engine's version constants and environment probes. The probes read what scripts
// of the page see: the page URL through the web view port, and the page's own `require` and
// `process` globals (never this module's scope), so a Node test behaves like a browser page
// unless it defines those globals on purpose.
import { getPlatform } from '../../index';

let lastRuntimeId = 0;

/** The user agent of the page, or '' where there is none (Node). */
function userAgent(): string {
  const nav = (globalThis as { navigator?: { userAgent?: unknown } }).navigator;
  return nav && typeof nav.userAgent === 'string' ? nav.userAgent : '';
}

/** The query part of the page URL without its leading '?'. */
function pageQuery(): string {
  const url = getPlatform().webView.pageUrl();
  const q = url.indexOf('?');
  if (q < 0) return '';
  const h = url.indexOf('#', q);
  return url.slice(q + 1, h < 0 ? undefined : h);
}

const Utils_impl = {
  RPGMAKER_NAME: 'MV',
  RPGMAKER_VERSION: '1.6.1',

  /** 1 when the page URL's query (split on '&') holds the name, else 0, as the 1.6 engine
   *  answers. */
  isOptionValid(name: string): number {
    return pageQuery().split('&').includes(name) ? 1 : 0;
  },

  /** The desktop runtime test: the page has a `require` function and a `process` object.
   *  Read from globalThis so a module-local `require` of a bundler never counts. */
  isNwjs(): boolean {
    const g = globalThis as { require?: unknown; process?: unknown };
    return typeof g.require === 'function' && typeof g.process === 'object';
  },

  isMobileDevice(): boolean {
    return /Android|webOS|iPhone|iPad|iPod|BlackBerry|IEMobile|Opera Mini/i.test(userAgent());
  },

  isMobileSafari(): boolean {
    const ua = userAgent();
    return /iPhone|iPad|iPod/.test(ua) && /AppleWebKit/.test(ua) && !/CriOS/.test(ua);
  },

  isAndroidChrome(): boolean {
    const ua = userAgent();
    return /Android/.test(ua) && /Chrome/.test(ua);
  },

  /** Whether the page can read its files: a synchronous request for the source of the page's
   *  last script, false where the request throws. A page without a document (Node) has no
   *  script to ask for and reads its files through the platform. */
  canReadGameFiles(): boolean {
    const doc = (globalThis as { document?: { getElementsByTagName(name: string): ArrayLike<{ src: string }> } }).document;
    const Request = (globalThis as { XMLHttpRequest?: new () => XMLHttpRequest }).XMLHttpRequest;
    if (doc === undefined || Request === undefined) return true;
    const scripts = doc.getElementsByTagName('script');
    const last = scripts[scripts.length - 1];
    const xhr = new Request();
    try {
      xhr.open('GET', (last as { src: string }).src, false);
      xhr.overrideMimeType('text/javascript');
      xhr.send();
      return true;
    } catch {
      return false;
    }
  },

  generateRuntimeId(): number {
    lastRuntimeId += 1;
    return lastRuntimeId;
  },

  isSupportPassiveEvent(): boolean {
    return true;
  },
};

export { Utils_impl as Utils };

declare global {
  var Utils: typeof Utils_impl;
}
