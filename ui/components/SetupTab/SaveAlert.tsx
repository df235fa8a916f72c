/*
 * Draws the outcome of one save as an alert, green or red by `reply.ok`. It holds no state: the
 * parent supplies the reply and path and removes the alert when `onClose` is called. Only a
 * successful save shows the path, with a button that sends that same path to the controller.
 */
import Alert from 'react-bootstrap/Alert';
import Button from 'react-bootstrap/Button';
import { useTranslation } from 'react-i18next';
import { requestChannels } from '../../../common/requestChannels';
import type { SaveReply } from '../../serverRequests';

interface SaveAlertProps {
  reply: SaveReply;
  /**
   * Also passed for a failed save, but not drawn then.
   */
  filepath: string;
  onClose: () => void;
}

/** What a save did, with where the file went; it stays until closed or replaced by the next. */
export function SaveAlert({ reply, filepath, onClose }: SaveAlertProps) {
  const { t } = useTranslation();
  return (
    <Alert
      className="save-alert"
      variant={reply.ok ? 'success' : 'danger'}
      dismissible
      closeLabel={t('Close')}
      onClose={onClose}
    >
      <div>{reply.text}</div>
      {reply.ok && (
        <>
          <div className="save-alert-path font-monospace text-break small">{filepath}</div>
          <Button
            variant="link"
            size="sm"
            className="p-0"
            onClick={() =>
              window.Dovrel.controller.send(requestChannels.SHOW_ITEM_IN_FOLDER, filepath)
            }
          >
            {t('Show in folder')}
          </Button>
        </>
      )}
    </Alert>
  );
}
