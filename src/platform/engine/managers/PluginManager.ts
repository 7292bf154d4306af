// PluginManager: loads the page's plugin list. Each entry that is on and not yet loaded gets
// its parameters stored (names lowercased) and its script appended to the page body in list
// order (async off, so the scripts run in that order). Without a document (Node) the
// parameters are stored and the names recorded, but no script is loaded.

export interface PluginEntry {
  name: string;
  status: boolean;
  description?: string;
  parameters: Record<string, string>;
}

interface ScriptWithUrl extends HTMLScriptElement {
  _url?: string;
}

const PluginManager_impl = {
  _path: 'js/plugins/',
  _scripts: [] as string[],
  _errorUrls: [] as string[],
  _parameters: {} as Record<string, Record<string, string>>,

  setup(plugins: PluginEntry[]): void {
    for (const plugin of plugins) {
      if (plugin.status && !this._scripts.includes(plugin.name)) {
        this.setParameters(plugin.name, plugin.parameters);
        this.loadScript(plugin.name + '.js');
        this._scripts.push(plugin.name);
      }
    }
  },

  /** Throws for the first plugin script that failed to load. */
  checkErrors(): void {
    const url = this._errorUrls.shift();
    if (url) throw new Error('Failed to load: ' + url);
  },

  parameters(name: string): Record<string, string> {
    return this._parameters[name.toLowerCase()] || {};
  },

  setParameters(name: string, parameters: Record<string, string>): void {
    this._parameters[name.toLowerCase()] = parameters;
  },

  loadScript(name: string): void {
    const doc = (globalThis as { document?: Document }).document;
    if (!doc || !doc.body) return;
    const url = this._path + name;
    const script = doc.createElement('script') as ScriptWithUrl;
    script.type = 'text/javascript';
    script.src = url;
    script.async = false;
    script.onerror = this.onError.bind(this) as unknown as OnErrorEventHandler;
    script._url = url;
    doc.body.appendChild(script);
  },

  onError(e: { target: { _url?: string } }): void {
    if (e.target._url) this._errorUrls.push(e.target._url);
  },
};

export { PluginManager_impl as PluginManager };

declare global {
  var PluginManager: typeof PluginManager_impl;
}
