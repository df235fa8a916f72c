// Window-side translation shared by every page: the English text is its own key; flat keys,
// {{name}} placeholders; English needs no catalog. An empty translation shows the English text.
import i18n from 'i18next';
import { initReactI18next } from 'react-i18next';
import { esMessages } from './es';
import { zhMessages } from './zh';

/** The language the bridge reports, where a window has one: the first drawing is in it already. */
function windowLanguage(): string {
  return (typeof window !== 'undefined' && window.Dovrel?.LANGUAGE) || 'en';
}

// The page's language is the one it is shown in (spelling, fonts, screen readers).
const declareLanguage = (language: string) => {
  if (typeof document !== 'undefined') document.documentElement.lang = language;
};

i18n.use(initReactI18next).init({
  lng: windowLanguage(),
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

declareLanguage(i18n.language);
i18n.on('languageChanged', declareLanguage);

export default i18n;
