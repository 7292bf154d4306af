// Launcher module velk_player_1_list: installs itself when the script loads.
import { installList } from './list_screen';

installList();
