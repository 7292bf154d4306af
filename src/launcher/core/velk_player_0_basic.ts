// Launcher module velk_player_0_basic: installs itself when the script loads.
import { installBasic } from './basic';

installBasic();
