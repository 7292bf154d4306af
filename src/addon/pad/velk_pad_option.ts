// The pad settings screen, installed as the script loads (after the pad script).
import { installPadOption } from './option/install_pad_option';

installPadOption();
