// The on-screen pad, variant L, installed as the script loads.
import { installPad } from './install_pad';

installPad('L');
