// Add-on velk_plugin_base_plugin_del (the plugin filter): applies itself when the script loads.
import { installPluginFilter } from './plugin_filter';

installPluginFilter();
