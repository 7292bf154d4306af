// Launcher module velk_player_1_dir: installs itself when the script loads.
import { installDir } from './dir_screen';

installDir();
