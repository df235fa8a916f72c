// A model tab reduced to what hosts the setup form: the two sidebar areas, the form, and
// switches a test flips to close the tab or mark a run under way. Backend requests are real.
import 'bootstrap/dist/css/bootstrap.min.css';
import '../../ui/i18n/i18n';
import { useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import type { ArgsDict } from '../../common/requestChannels';
import { SetupTab } from '../../ui/components/SetupTab';
import { getSpec, type ModelSpec } from '../../ui/serverRequests';
import { UI_SPEC, type UISpecEntry } from '../../ui/uiConfig';

declare global {
  interface Window {
    fixture: {
      modelName: string;
      argsInitValues?: ArgsDict;
      /** Replaces the model's layout entry. */
      uiSpec?: UISpecEntry;
      executed: ArgsDict[];
      switched: string[];
      closeTab?: () => void;
      setExecuteClicked?: (on: boolean) => void;
      /** Replaces a text box's text as typing does, in one input event. */
      edit: (argkey: string, text: string) => void;
    };
  }
}

function Host() {
  const { modelName, argsInitValues, uiSpec } = window.fixture;
  const [spec, setSpec] = useState<ModelSpec>();
  const [open, setOpen] = useState(true);
  const [executeClicked, setExecuteClicked] = useState(false);
  useEffect(() => {
    getSpec(modelName).then(setSpec);
    window.fixture.closeTab = () => setOpen(false);
    window.fixture.setExecuteClicked = setExecuteClicked;
  }, [modelName]);
  if (!spec) return null;
  return (
    <div className="d-flex">
      <div style={{ width: 300 }}>
        <div id="sidebar-setup-1" />
        <div id="sidebar-footer-1" />
      </div>
      <div className="flex-grow-1" id="setup-pane">
        {open && (
          <SetupTab
            pyModuleName={spec.pyname}
            userguide={spec.userguide}
            modelName={modelName}
            argsSpec={spec.args}
            uiSpec={uiSpec ?? UI_SPEC[modelName]}
            argsInitValues={argsInitValues}
            kelmorExecute={(args) => window.fixture.executed.push(args)}
            sidebarSetupElementId="sidebar-setup-1"
            sidebarFooterElementId="sidebar-footer-1"
            executeClicked={executeClicked}
            switchTabs={(key) => window.fixture.switched.push(key)}
            shown
          />
        )}
      </div>
    </div>
  );
}

window.fixture.edit = (argkey, text) => {
  const input = document.querySelector<HTMLInputElement>(`input[data-argkey="${argkey}"]`)!;
  Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!.call(input, text);
  input.dispatchEvent(new Event('input', { bubbles: true }));
};

createRoot(document.getElementById('root')!).render(<Host />);
