// The on-screen pad, variant S, installed as the script loads.
import { installPad } from './install_pad';

installPad('S');
