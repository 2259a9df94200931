// Ionic's dialog, loaded with the first dialog: a start that shows none (every
// start but the first) does without it.
import { alertController } from '@ionic/core/components';
import '@/components/screens/ionicSetup';
import { defineCustomElement } from '@ionic/core/components/ion-alert.js';

defineCustomElement();

export { alertController };
