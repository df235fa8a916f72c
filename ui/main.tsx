import './i18n/i18n';
import { createRoot } from 'react-dom/client';

createRoot(document.getElementById('root')!).render(<p>Dovrel</p>);
