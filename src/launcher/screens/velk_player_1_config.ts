// Launcher module velk_player_1_config: installs itself when the script loads.
import { installConfigScreen } from './config_screen';

installConfigScreen();
