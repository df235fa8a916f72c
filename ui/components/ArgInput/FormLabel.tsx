/*
 * Renders an input's label, tied to its control through inputId; the optional mark needs required
 * to be exactly false, so a missing or non-boolean value shows none, and units of "unitless" are
 * left out.
 */
import Form from 'react-bootstrap/Form';
import { useTranslation } from 'react-i18next';
import type { ArgSpec } from '../../serverRequests';

interface FormLabelProps {
  inputId: string;
  argSpec: ArgSpec;
}

export function FormLabel({ inputId, argSpec }: FormLabelProps) {
  const { t } = useTranslation();
  const { name, required, units } = argSpec;
  return (
    <Form.Label column sm="3" htmlFor={inputId}>
      <span className="arg-name">{name}</span>
      {required === false && <em> ({t('optional')})</em>}
      {units && units !== 'unitless' && <span className="arg-units"> ({units})</span>}
    </Form.Label>
  );
}
