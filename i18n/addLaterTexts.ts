// In the browser, the signed-in screens' code imports this before any of them draws: their texts
// join the ones the app started with. (On the phone the app starts with every text.)
import { i18n } from './index';
import { laterTexts } from './laterTexts';

for (const [language, namespaces] of Object.entries(laterTexts)) {
  for (const [namespace, texts] of Object.entries(namespaces)) {
    if (!i18n.hasResourceBundle(language, namespace))
      i18n.addResourceBundle(language, namespace, texts);
  }
}
