// "Copy command": the run with the form's current values as a terminal command, quoted for the
// shell the user picks (the platform's own by default).
import Dropdown from 'react-bootstrap/Dropdown';
import SplitButton from 'react-bootstrap/SplitButton';
import { useTranslation } from 'react-i18next';
import { MdContentCopy } from 'react-icons/md';
import {
  type CommandShell,
  defaultCommandShell,
  kelmorRunCommand,
  type UncarriedReason,
  UncarriedValueError,
} from '../../../common/kelmorCommand';
import { type ArgsDict, requestChannels } from '../../../common/requestChannels';
import { vectorFormatOf } from '../../../common/vectorFormats';
import { copyText } from '../../copyText';

/**
 * The Record type requires a label for each CommandShell, so a new shell does not compile until it
 * is named here. The order of the keys is the order of the menu.
 */
const SHELL_LABELS: Record<CommandShell, string> = {
  sh: 'POSIX shell (sh, bash, zsh)',
  powershell: 'PowerShell',
  cmd: 'Command Prompt (cmd)',
};

/**
 * Translation keys by refusal reason; t() puts the shell's translated label in place of {{shell}}.
 */
const UNCARRIED: Record<UncarriedReason, string> = {
  'line break':
    'A value holds a line break, which {{shell}} cannot pass on. Copy the command for another shell.',
  'double quote':
    'A value holds a double quote, which {{shell}} does not pass on intact. Copy the command for another shell.',
  'trailing backslash':
    'A value with blanks ends in a backslash, which {{shell}} does not pass on intact. Copy the command for another shell.',
};

/**
 * Only a user agent with 'Windows' in it gives 'win32'; macOS and Linux both come out as 'posix'.
 */
function platform(): string {
  return navigator.userAgent.includes('Windows') ? 'win32' : 'posix';
}

interface CopyCommandButtonProps {
  modelName: string;
  currentArgs: () => ArgsDict;
  /** Tells the user what was copied. */
  onCopied: (message: string) => void;
  /** Tells the user why nothing was copied. */
  onRefused: (message: string) => void;
}

/**
 * The main button copies for the platform's own shell, while the menu lists all shells, that one
 * included.
 */
export function CopyCommandButton({
  modelName,
  currentArgs,
  onCopied,
  onRefused,
}: CopyCommandButtonProps) {
  const { t } = useTranslation();
  // The setting is read at each copy: the click's activation outlasts this one request.
  const copy = async (shell: CommandShell) => {
    const { controller } = window.Dovrel;
    // Taken before the first await, so edits made while the setting is being read do not get into
    // the command.
    const args = currentArgs();
    const format = vectorFormatOf(
      await controller.invoke(requestChannels.GET_SETTING, 'vectorFormat'),
    );
    // A synchronous request; if it yields no kelmorPath, the command falls back to the bare name
    // 'kelmor'.
    const paths = controller.sendSync(requestChannels.GET_CONTROLLER_PATHS);
    let command: string;
    try {
      command = kelmorRunCommand(paths?.kelmorPath || 'kelmor', modelName, args, shell, format);
    } catch (error) {
      // Only a value the shell cannot carry is explained to the user; any other error is thrown
      // on.
      if (!(error instanceof UncarriedValueError)) throw error;
      onRefused(t(UNCARRIED[error.reason], { shell: t(SHELL_LABELS[shell]) }));
      return;
    }
    // The success message depends on copyText's result, so a copy that fails is not announced as
    // done.
    if (copyText(command)) {
      onCopied(t('Command copied for {{shell}}', { shell: t(SHELL_LABELS[shell]) }));
    }
  };
  const own = defaultCommandShell(platform());
  return (
    <SplitButton
      className="copy-command"
      variant="link"
      title={
        <>
          <MdContentCopy className="me-1" aria-hidden />
          {t('Copy command')}
        </>
      }
      toggleLabel={t('Copy the command for another shell')}
      onClick={() => copy(own)}
    >
      {(Object.keys(SHELL_LABELS) as CommandShell[]).map((shell) => (
        <Dropdown.Item key={shell} data-shell={shell} onClick={() => copy(shell)}>
          {t(SHELL_LABELS[shell])}
        </Dropdown.Item>
      ))}
    </SplitButton>
  );
}
