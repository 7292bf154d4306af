// Add-on velk_fast_mes: installs itself when the script loads.
import { installFastMessages } from './fast_messages';

installFastMessages();
