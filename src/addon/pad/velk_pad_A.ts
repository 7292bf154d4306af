// The on-screen pad, variant A, installed as the script loads.
import { installPad } from './install_pad';

installPad('A');
