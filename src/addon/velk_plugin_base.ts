// Add-on velk_plugin_base: installs itself when the script loads.
import { installPluginBase } from './plugin_base';

installPluginBase();
