// The text service bound to the screens: bindings wait for the tables and follow computed keys
// and the language;
// requests made before the tables are in are answered from them.
import { describe, expect, test } from 'vitest';
import { createRenderer, defineComponent, h, nextTick, ref } from 'vue';
import {
  createTranslate,
  installTranslations,
  MissingTextError,
  useTranslation,
  type ResourceLoader,
} from './Translate';
import { diskLoader } from './TranslateDisk';
import { createRecordingLogger } from '../platform/log';

// A tiny renderer into plain objects, so bindings can be watched without a page.
interface Node {
  text?: string;
  children: Node[];
  parent?: Node;
}
const { createApp } = createRenderer<Node, Node>({
  createElement: () => ({ children: [] }),
  createText: (text) => ({ text, children: [] }),
  createComment: () => ({ text: '', children: [] }),
  setText: (node, text) => void (node.text = text),
  setElementText: (node, text) => void (node.children = [{ text, children: [] }]),
  insert(child, parent, anchor) {
    child.parent = parent;
    const at = anchor ? parent.children.indexOf(anchor) : -1;
    if (at < 0) parent.children.push(child);
    else parent.children.splice(at, 0, child);
  },
  remove(child) {
    const siblings = child.parent?.children;
    if (siblings) siblings.splice(siblings.indexOf(child), 1);
  },
  parentNode: (node) => node.parent ?? null,
  nextSibling(node) {
    const siblings = node.parent?.children ?? [];
    return siblings[siblings.indexOf(node) + 1] ?? null;
  },
  patchProp: () => {},
});
const textOf = (node: Node): string => (node.text ?? '') + node.children.map(textOf).join('');
const settle = async () => {
  for (let i = 0; i < 5; i++) await nextTick();
};

// The German tables arrive only when the test opens the gate.
let openGate!: () => void;
const gate = new Promise<void>((resolve) => (openGate = resolve));
const fromDisk = diskLoader();
const load: ResourceLoader = async (part, code) => {
  await gate;
  return fromDisk(part, code);
};

describe('the app text service', () => {
  const rankKey = ref('ACHIEVEMENT_RANK_1');
  let root: Node;
  const service = createTranslate({ languages: ['de-CH', 'en-US'], load, log: createRecordingLogger() });
  const requestedEarly = service.translate('CAMPAIGN');

  test('the shell binds the screens; nothing shows before the tables are in', async () => {
    // One label bound in setup code, the others in the render function.
    const Counter = defineComponent({
      setup() {
        const { t } = useTranslation();
        return () => h('span', t('HINTS'));
      },
    });
    const Screen = defineComponent({
      render(this: { $t: (key: string) => string }) {
        const labels = [this.$t('CAMPAIGN'), this.$t(rankKey.value), this.$t('HOURS'), this.$t('Video')];
        return h('main', [labels.join('|'), '|', h(Counter)]);
      },
    });
    const app = createApp(Screen);
    installTranslations(app, service);
    root = { children: [] };
    app.mount(root);
    // Nothing flashes as keys before the tables are in.
    expect(textOf(root)).toBe('||||');
  });

  test('bindings show the texts once the tables are in, and follow a computed key', async () => {
    openGate();
    await service.ready;
    await settle();
    expect(textOf(root)).toBe('Kampagne|Student|Stunden|Video|Kontrollen');
    rankKey.value = 'ACHIEVEMENT_RANK_5';
    await settle();
    expect(textOf(root)).toBe('Kampagne|Schatzjäger|Stunden|Video|Kontrollen');
  });

  test('requests made before the tables were in were answered from the same tables', async () => {
    expect(await requestedEarly).toBe('Kampagne');
    expect(service.language()).toBe('de');
    expect(service.instant('NEVER')).toBe('Nie');
    expect(await service.translateAll(['OK', 'MINUTES'])).toEqual({ OK: 'OK', MINUTES: 'Minuten' });
    await expect(service.translate('NOT_A_KEY')).rejects.toBeInstanceOf(MissingTextError);
  });

  test('every binding follows a switch of the language', async () => {
    await service.setLanguage('en');
    await settle();
    expect(textOf(root)).toBe('Campaign|Treasure hunter|Hours|Video|Checks');
  });
});
