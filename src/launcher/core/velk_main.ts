// The launcher entry script: installs itself when the script loads.
import { installMain } from './main';

installMain();
