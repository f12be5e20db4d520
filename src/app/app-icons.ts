import { addIcons } from 'ionicons';
import {
  checkmarkCircle,
  chevronDown,
  globeOutline,
  language,
  serverOutline,
} from 'ionicons/icons';
import {
  eye,
  eyeOff,
  lockClosedOutline,
  logOutOutline,
  personOutline,
  shieldCheckmarkOutline,
} from 'ionicons/icons';

/** The icons of the shell and the sign-in screens: the navigation pack, then the form pack. */
export function registerAppIcons(): void {
  addIcons({ checkmarkCircle, chevronDown, globeOutline, language, serverOutline });
  addIcons({
    eye,
    eyeOff,
    lockClosedOutline,
    logOutOutline,
    personOutline,
    shieldCheckmarkOutline,
  });
}
