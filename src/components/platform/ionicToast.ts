// Ionic's toast, loaded with the first message in a browser: no screen needs
// it at start, and on a phone the device's own toast shows the messages.
import { toastController } from '@ionic/core/components';
import '@/components/screens/ionicSetup';
import { defineCustomElement } from '@ionic/core/components/ion-toast.js';

defineCustomElement();

export { toastController };
