// Both information pages switch to the stored language before they draw anything.
import 'bootstrap/dist/css/bootstrap.min.css';
import './pages.css';
import type { ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import i18n from '../ui/i18n/i18n';

export async function drawPage(content: () => ReactNode): Promise<void> {
  await i18n.changeLanguage(window.Dovrel.LANGUAGE);
  const root = createRoot(document.getElementById('content')!);
  root.render(content());
}
