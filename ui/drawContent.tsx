// The main window's content: the translations, React and every component the window draws.
import './i18n/i18n';
import { createRoot } from 'react-dom/client';
import App from './components/App';
import ErrorBoundary from './components/ErrorBoundary';

export function drawContent(isFirstRun: boolean, nCPU: number): void {
  createRoot(document.getElementById('root') as HTMLElement).render(
    <ErrorBoundary>
      <App isFirstRun={isFirstRun} nCPU={nCPU} />
    </ErrorBoundary>,
  );
}
