import Button from 'react-bootstrap/Button';
import { useTranslation } from 'react-i18next';
import type { ArgsDict } from '../../../main/requestChannels';
import type { ArgSpec } from '../../server_requests';
import type { UISpecEntry } from '../../ui_config';
import { Portal } from '../Portal';

export interface SetupTabProps {
  pyModuleName: string;
  userguide: string;
  modelName: string;
  argsSpec: Record<string, ArgSpec>;
  uiSpec: UISpecEntry;
  argsInitValues?: ArgsDict;
  kelmorExecute: (args: ArgsDict) => void;
  sidebarSetupElementId: string;
  sidebarFooterElementId: string;
  executeClicked: boolean;
  switchTabs: (key: 'setup' | 'log') => void;
}

export function SetupTab({ sidebarFooterElementId, executeClicked }: SetupTabProps) {
  const { t } = useTranslation();
  return (
    <>
      <p>{t('No args to see here')}</p>
      <Portal elId={sidebarFooterElementId}>
        <Button size="lg" className="w-100" variant="primary" disabled>
          {t('Run')}
        </Button>
      </Portal>
    </>
  );
}

export default SetupTab;
