// The Ionic elements that only the screens after the first use: button,
// header, toolbar, title, button bar, spinner and toggle. Every wrapper that
// `@ionic/vue` exports lives in its one module, which the app's start loads,
// and defines its element there; so these come from here instead, and load
// and define their elements with the first screen that imports them.
//
// Each is the element itself with the page's attributes and slot; the class,
// slot and other attributes a page gives are set once, as written, so the
// classes Ionic puts on the element itself stay.
/* eslint-disable vue/one-component-per-file -- a set of small element wrappers, as in @ionic/vue itself */
import { defineComponent, h, type PropType } from 'vue';
import '@/components/screens/ionicSetup';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineButtons } from '@ionic/core/components/ion-buttons.js';
import { defineCustomElement as defineHeader } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as defineSpinner } from '@ionic/core/components/ion-spinner.js';
import { defineCustomElement as defineTitle } from '@ionic/core/components/ion-title.js';
import { defineCustomElement as defineToggle } from '@ionic/core/components/ion-toggle.js';
import { defineCustomElement as defineToolbar } from '@ionic/core/components/ion-toolbar.js';

function part(name: string, tag: string, define: () => void) {
  define();
  return defineComponent({
    name,
    setup:
      (_props, { slots }) =>
      () =>
        h(tag, null, slots.default?.()),
  });
}

export const IonButton = part('IonButton', 'ion-button', defineButton);
export const IonHeader = part('IonHeader', 'ion-header', defineHeader);
export const IonToolbar = part('IonToolbar', 'ion-toolbar', defineToolbar);
export const IonTitle = part('IonTitle', 'ion-title', defineTitle);
export const IonButtons = part('IonButtons', 'ion-buttons', defineButtons);
export const IonSpinner = part('IonSpinner', 'ion-spinner', defineSpinner);

defineToggle();

/** A switch: `checked` is set on the element, and its `ionChange` is passed on as the component's. */
export const IonToggle = defineComponent({
  name: 'IonToggle',
  props: { checked: { type: Boolean as PropType<boolean>, default: false } },
  emits: { ionChange: (_e: CustomEvent<{ checked: boolean }>) => true },
  setup(props, { slots, emit }) {
    // The element's own event name keeps its capital letter, which an `onIonChange` binding would not.
    const onChange = (e: Event) => emit('ionChange', e as CustomEvent<{ checked: boolean }>);
    return () => h('ion-toggle', { checked: props.checked, 'on:ionChange': onChange }, slots.default?.());
  },
});
