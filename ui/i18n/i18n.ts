// Window-side translation shared by every page: the English text is its own key; flat keys,
// {{name}} placeholders; English needs no catalog. An empty translation shows the English text.
import i18n from 'i18next';
import { initReactI18next } from 'react-i18next';
import { esMessages } from './es';
import { zhMessages } from './zh';

i18n.use(initReactI18next).init({
  lng: 'en',
  fallbackLng: false,
  keySeparator: false,
  nsSeparator: false,
  returnEmptyString: false,
  interpolation: { escapeValue: false, prefix: '{{', suffix: '}}' },
  resources: {
    es: { translation: esMessages },
    zh: { translation: zhMessages },
  },
});

export default i18n;
