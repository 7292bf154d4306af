// Add-on cache_clear: installs itself when the script loads.
import { installCacheClear } from './image_cache_clear';

installCacheClear();
