// The product logo and the maker's logo, shipped with the pages.
import kelmorLogo from './images/kelmor-logo.svg';
import makerLogo from './images/maker-logo.svg';

export { kelmorLogo, makerLogo };
