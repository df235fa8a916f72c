/*
 * Shows its children until one of them throws while React renders them, then replaces them with a
 * screen that tells the user how to find the log files and report the problem. React first takes
 * the new state from getDerivedStateFromError, renders again with it, and then hands the error to
 * componentDidCatch for logging. Nothing here sets hasError back to false, so the failure screen
 * stays until the boundary is mounted anew.
 */
import { Component, type ErrorInfo, type ReactNode } from 'react';
import Button from 'react-bootstrap/Button';
import { useTranslation } from 'react-i18next';
import { FORUM_ROOT } from '../../deployment';
import { handleClickExternalURL, handleClickFindLogfiles } from '../../links';

/**
 * A function component of its own because it needs the useTranslation hook, which the class below
 * cannot call. The forum step is left out when FORUM_ROOT is empty.
 */
function FailureScreen() {
  const { t } = useTranslation();
  return (
    <div className="error-boundary p-4">
      <h1>{`\u{1F986}  ${t('Something went wrong')}`}</h1>
      <p>
        <em>{t('Please help us fix this by reporting the problem.You may follow these steps:')}</em>
      </p>
      <ol>
        <li className="mb-4">
          <b>{t('Find the Dovrel log files using the button below.')}</b>{' '}
          {t('There may be multiple files with a ".log" extension.')}
          <div className="mt-2">
            <Button onClick={handleClickFindLogfiles}>{t('Find My Logs')}</Button>
          </div>
        </li>
        {FORUM_ROOT && (
          <li>
            <b>{t('Create a post on our forum ')}</b>
            {t(
              'and upload all the log files, along with a brief description of what happened before you saw this message.',
            )}
            <br />
            <a href={FORUM_ROOT} onClick={handleClickExternalURL}>
              {FORUM_ROOT}
            </a>
          </li>
        )}
      </ol>
    </div>
  );
}

interface ErrorBoundaryProps {
  children: ReactNode;
}

export default class ErrorBoundary extends Component<ErrorBoundaryProps, { hasError: boolean }> {
  override state = { hasError: false };

  /**
   * React calls this during rendering, so it only returns state; the side effect of logging
   * belongs in componentDidCatch.
   */
  static getDerivedStateFromError(): { hasError: boolean } {
    return { hasError: true };
  }

  override componentDidCatch(error: Error, info: ErrorInfo): void {
    // The message stands in when the error has no stack, and the component stack adds where in the
    // tree it was thrown.
    window.Dovrel.logger.error(`${error.stack ?? error.message}\n${info.componentStack ?? ''}`);
  }

  override render(): ReactNode {
    return this.state.hasError ? <FailureScreen /> : this.props.children;
  }
}
