import 'bootstrap/dist/css/bootstrap.min.css';
import './styles/style.css';
import { requestChannels } from '../common/requestChannels';
import { earlyLoadsIn, startLoading } from './startLoads';

// The page's entry step: what the controller knows about this start, then the content. The
// questions and the loads go out before the content's code runs (a module of its own, which the
// page fetches beside this one), so that the answers come in while it does.
const { controller } = window.Dovrel;
/**
 * How long the first drawing waits for the model list and the recent runs, which come within
 * tens of milliseconds, so that it shows them: a backend that does not answer by then does not
 * keep the window empty (the content tells of it).
 */
const LOADS_WAIT_MS = 150;
// Both asked at once: neither answer waits for the other.
const answers = Promise.all([
  controller.invoke(requestChannels.IS_FIRST_RUN),
  controller.invoke(requestChannels.GET_N_CPUS),
]);
startLoading();
const [{ drawContent }, [isFirstRun, nCPU]] = await Promise.all([import('./drawContent'), answers]);
// Drawn once, with the list, instead of once without it and again as soon as it comes.
await earlyLoadsIn(LOADS_WAIT_MS);
drawContent(isFirstRun, nCPU);
