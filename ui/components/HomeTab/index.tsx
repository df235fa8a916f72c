/*
 * Shows the model list and the recent runs side by side under one search field. The query is held
 * here: it filters the models directly and is passed down to the run cards, while the runs are
 * also searched here for the messages and the Enter key. A document-wide key listener leads to the
 * field. When the home screen is hidden, it leaves a flag, asks for the screen, and an effect sets
 * the focus once the screen is in front.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import Col from 'react-bootstrap/Col';
import Form from 'react-bootstrap/Form';
import ListGroup from 'react-bootstrap/ListGroup';
import Row from 'react-bootstrap/Row';
import { useTranslation } from 'react-i18next';
import KelmorJob, { type JobRecord } from '../../kelmorJob';
import type { KelmorModelList } from '../../serverRequests';
import type { OpenKelmorModel } from '../App';
import Highlight from './Highlight';
import { orderModelNames, shownPairs } from './modelOrder';
import RecentKelmorJobs, { shownAsCard } from './RecentKelmorJobs';
import { matchRanges, searchJobs, searchModels, searchTerms } from './search';

interface HomeTabProps {
  kelmorList: KelmorModelList;
  openKelmorModel: OpenKelmorModel;
  recentJobs: JobRecord[];
  /** The home screen is in front. */
  shown: boolean;
  /** Brings the home screen to the front. */
  showHome: () => void;
}

/** Typing "/" in a text field is typing, not a shortcut. */
function typingInField(target: EventTarget | null): boolean {
  // The instanceof test comes first because an event target can be null or something other than an
  // HTML element, without these properties.
  return (
    target instanceof HTMLElement &&
    (target.isContentEditable || ['INPUT', 'TEXTAREA', 'SELECT'].includes(target.tagName))
  );
}

export default function HomeTab({
  kelmorList,
  openKelmorModel,
  recentJobs,
  shown,
  showHome,
}: HomeTabProps) {
  const { t } = useTranslation();
  const [query, setQuery] = useState('');
  const searchRef = useRef<HTMLInputElement>(null);
  // The model list does not change during the window's life.
  const names = useMemo(
    () => orderModelNames(Object.keys(kelmorList), shownPairs(kelmorList)),
    [kelmorList],
  );
  const terms = searchTerms(query);
  const foundNames = searchModels(names, kelmorList, query);
  // Uses the same filter and search as the run cards, so the messages here and the Enter key agree
  // with the cards on screen.
  const foundJobs = searchJobs(recentJobs.filter(shownAsCard), query);

  // Ctrl+K, or "/" outside a text field, goes to the search field, from a model tab too (the
  // home screen comes to the front first). Not behind an open dialog.
  const focusWhenShown = useRef(false);
  // The listener below is registered once and would keep the first showHome it saw. Reading
  // through the ref gives it the one from the latest render.
  const showHomeRef = useRef(showHome);
  showHomeRef.current = showHome;
  useEffect(() => {
    const onKeyDown = (event: KeyboardEvent) => {
      const field = searchRef.current;
      // Bootstrap's modal marks the body with this class while it is open, so the shortcut leaves
      // the keys to the dialog.
      if (!field || document.body.classList.contains('modal-open')) return;
      // Lowercasing accepts "K" as well, as sent with Caps Lock or Shift. The meta key is Command
      // on a Mac. Unlike "/", this works inside text fields too.
      const ctrlK = (event.ctrlKey || event.metaKey) && event.key.toLowerCase() === 'k';
      const slash = event.key === '/' && !event.ctrlKey && !typingInField(event.target);
      if (!ctrlK && !slash) return;
      // Must come before the focus moves, or the "/" would be typed into the search field.
      event.preventDefault();
      // offsetParent is null when the field or an ancestor is not displayed, and a hidden field
      // cannot take focus. The wish is therefore stored and carried out after the home screen
      // appears.
      if (field.offsetParent === null) {
        focusWhenShown.current = true;
        showHomeRef.current();
        return;
      }
      field.focus();
      field.select();
    };
    document.addEventListener('keydown', onKeyDown);
    return () => document.removeEventListener('keydown', onKeyDown);
  }, []);
  // Runs after the render that brought the home screen forward, when the field can take focus.
  // Resetting the flag first means an ordinary switch to the home tab later does not pull the
  // focus here.
  useEffect(() => {
    if (!shown || !focusWhenShown.current) return;
    focusWhenShown.current = false;
    searchRef.current?.focus();
    searchRef.current?.select();
  }, [shown]);

  // The list is keyed by display name, so the name must be one of its keys. The new job carries no
  // argument values, unlike a reopened run.
  const openModel = (displayName: string) => {
    openKelmorModel(
      new KelmorJob({
        modelRunName: kelmorList[displayName].model_name,
        modelHumanName: displayName,
      }),
    );
  };

  // Models come before runs: a run opens only when no model was found. With neither, Enter does
  // nothing.
  const openFirstHit = () => {
    if (foundNames.length) openModel(foundNames[0]);
    else if (foundJobs.length) openKelmorModel(new KelmorJob(foundJobs[0]));
  };

  /** What else the query matched, when it is not the shown name: the English name or the description. */
  const otherMatch = (name: string): string | undefined => {
    // A match in the shown name is already marked there, so no second line is needed.
    if (!terms.length || matchRanges(name, terms).length) return undefined;
    const entry = kelmorList[name];
    const english = entry?.english_title ?? '';
    // For a model shown as "Reservas de carbono" with the English title "Carbon Storage", a query
    // that matches only the English title returns that title. If the two names are equal, this
    // step is passed over.
    if (english && english !== name && matchRanges(english, terms).length) return english;
    // The description is returned without testing it: the model was found, and neither name
    // matched. An empty one becomes undefined, so no blank line is drawn.
    return entry?.description || undefined;
  };

  return (
    <Row className="home-tab g-4 p-3 mx-0">
      <Col xs={12} className="pb-0">
        <Form.Control
          ref={searchRef}
          type="search"
          className="home-search"
          value={query}
          placeholder={t('Search models and recent runs (Ctrl+K)')}
          aria-label={t('Search models and recent runs')}
          onChange={(event) => setQuery(event.target.value)}
          onKeyDown={(event) => {
            // Enter acts on the results of the current render, which are the ones the user sees.
            if (event.key === 'Enter') {
              event.preventDefault();
              openFirstHit();
            } else if (event.key === 'Escape') {
              setQuery('');
            }
          }}
        />
        {terms.length > 0 && foundNames.length === 0 && foundJobs.length === 0 && (
          <p className="search-no-hits text-muted mt-2 mb-0">
            {t('No model or recent run matches "{{query}}"', { query })}
          </p>
        )}
      </Col>
      <Col md={6} lg={5}>
        {terms.length > 0 && foundNames.length === 0 && foundJobs.length > 0 && (
          <p className="search-no-hits text-muted">
            {t('No model matches "{{query}}"', { query })}
          </p>
        )}
        <ListGroup className="kelmor-model-list">
          {foundNames.map((name) => {
            // Worked out per listed model, so the second line appears only where the shown name
            // does not explain the hit.
            const other = otherMatch(name);
            return (
              <ListGroup.Item
                key={name}
                action
                as="button"
                title={name}
                className="kelmor-model-button"
                onClick={() => openModel(name)}
              >
                <Highlight text={name} terms={terms} />
                {other && (
                  <small className="search-other-match d-block text-muted">
                    <Highlight text={other} terms={terms} />
                  </small>
                )}
              </ListGroup.Item>
            );
          })}
        </ListGroup>
      </Col>
      <Col md={6} lg={7}>
        <RecentKelmorJobs recentJobs={recentJobs} openKelmorModel={openKelmorModel} query={query} />
      </Col>
    </Row>
  );
}
