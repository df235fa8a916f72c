// Dovrel's logo: the one the desktop entry and the package carry too.
import dovrelLogo from '../packaging/icons/dovrel.svg';

export { dovrelLogo };
