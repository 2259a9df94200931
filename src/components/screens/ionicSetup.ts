// Ionic, set up by the first module that needs it: its configuration, and the
// app frame's own elements (`ion-app`, whose start brings the ripple on touch,
// the keyboard's focus ring and the blocked back key, and `ion-ripple-effect`).
// The main screen is drawn without Ionic, in plain elements and the app's
// styles, so the start loads this after the first screen is up; every screen,
// dialog and message that uses an Ionic element imports it first, so Ionic is
// always configured before its first element is made.
import { initialize } from '@ionic/core/components';
import { defineCustomElement as defineApp } from '@ionic/core/components/ion-app.js';
import { defineCustomElement as defineRipple } from '@ionic/core/components/ion-ripple-effect.js';
import { reducedMotion } from '@/components/platform/motion';

// Fades both ways, no swipe back, the back key is ours; calm motion, when the
// system asks for it, from the first screen on.
const calm = reducedMotion();
initialize({
  mode: 'md',
  swipeBackEnabled: false,
  hardwareBackButton: false,
  animated: !calm,
  rippleEffect: !calm,
});
defineApp();
defineRipple();
