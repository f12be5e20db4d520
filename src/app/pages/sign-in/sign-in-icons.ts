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

/**
 * The icons of the sign-in screens: the navigation pack, then the form pack. Registered by the page, so they
 * come with it rather than with the app's start-up.
 */
export function registerSignInIcons(): void {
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
