import 'bootstrap/dist/css/bootstrap.min.css';
import './styles/style.css';
import './i18n/i18n';
import { createRoot } from 'react-dom/client';
import { requestChannels } from '../common/requestChannels';
import App from './components/App';
import ErrorBoundary from './components/ErrorBoundary';
import { startLoading } from './startLoads';

// The page's entry step: what the controller knows about this start, then the content.
const { controller } = window.Dovrel;
startLoading();
// Both asked at once: neither answer waits for the other.
const [isFirstRun, nCPU] = await Promise.all([
  controller.invoke(requestChannels.IS_FIRST_RUN),
  controller.invoke(requestChannels.GET_N_CPUS),
]);

createRoot(document.getElementById('root') as HTMLElement).render(
  <ErrorBoundary>
    <App isFirstRun={isFirstRun} nCPU={nCPU} />
  </ErrorBoundary>,
);
