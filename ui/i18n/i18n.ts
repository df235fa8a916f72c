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

// The page's language is the one it is shown in (spelling, fonts, screen readers).
i18n.on('languageChanged', (language) => {
  if (typeof document !== 'undefined') document.documentElement.lang = language;
});

export default i18n;
