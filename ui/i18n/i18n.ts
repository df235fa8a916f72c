// Window-side translation: the English text is its own key; flat keys, {{name}} placeholders.
import i18n from 'i18next';
import { initReactI18next } from 'react-i18next';

i18n.use(initReactI18next).init({
  lng: 'en',
  fallbackLng: 'en',
  keySeparator: false,
  nsSeparator: false,
  returnEmptyString: false,
  interpolation: { escapeValue: false, prefix: '{{', suffix: '}}' },
  resources: {},
});

export default i18n;
