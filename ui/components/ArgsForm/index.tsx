/*
 * Lays out the inputs in the groups that argsOrder gives and hands each one its own spec, value,
 * enabled state, options and validation, looked up by argument key. It stores no values; edits go
 * up through the callbacks it passes on. Its only state concerns a drag over the form: one file
 * dropped outside the text boxes goes to loadParametersFromFile, while the text boxes stop their
 * own drag events before they get here.
 */
import { type DragEvent, useRef, useState } from 'react';
import Form from 'react-bootstrap/Form';
import { useTranslation } from 'react-i18next';
import type { ArgValue } from '../../../common/requestChannels';
import type { ArgsDropdownOptions, ArgsEnabled, ArgsValues } from '../../argsValues';
import type { ArgSpec } from '../../serverRequests';
import { ArgInput } from '../ArgInput';
import { setDropEffect, singleDroppedPath } from '../ArgInput/dropFile';
import './ArgsForm.css';

export interface ArgValidation {
  valid?: boolean;
  validationMessage?: string;
}

export type ArgsValidation = Record<string, ArgValidation>;

export interface ArgsFormProps {
  /**
   * Each key listed here needs an entry in argsValues, whose fields are read without a check. An
   * entry in argsValidation may be missing: the input then counts as neither valid nor invalid and
   * has no message.
   */
  argsOrder: string[][];
  argsSpec: Record<string, ArgSpec>;
  argsValues: ArgsValues;
  argsEnabled: ArgsEnabled;
  argsDropdownOptions: ArgsDropdownOptions;
  argsValidation: ArgsValidation;
  userguide: string;
  scrollEventCount: number;
  updateArgValues: (argkey: string, value: ArgValue) => void;
  updateArgTouched: (argkey: string) => void;
  loadParametersFromFile: (filepath: string) => void;
  triggerScrollEvent: () => void;
}

/** The model's inputs, group by group; a file dropped on it loads a parameter set. */
export function ArgsForm(props: ArgsFormProps) {
  const { t } = useTranslation();
  const { argsOrder, argsSpec, argsValues, argsEnabled, argsDropdownOptions, argsValidation } =
    props;
  // Entering a child element fires enter before the parent's leave: count, don't toggle.
  const dragDepth = useRef(0);
  const [dragging, setDragging] = useState(false);

  const onDragEnter = (event: DragEvent) => {
    event.preventDefault();
    setDropEffect(event, 'copy');
    // Entering the form gives 1, entering a row inside it 2, and the form's own leave event 1
    // again, so the highlight stays on.
    dragDepth.current += 1;
    setDragging(true);
  };
  const onDragOver = (event: DragEvent) => {
    event.preventDefault();
    setDropEffect(event, 'copy');
  };
  const onDragLeave = (event: DragEvent) => {
    event.preventDefault();
    dragDepth.current -= 1;
    // Moving from a row into a text box sends the row's leave but no enter, since the text box
    // stops it. The count can then reach 0, and the form's highlight gives way to that of the box.
    if (dragDepth.current <= 0) setDragging(false);
  };
  const onDrop = async (event: DragEvent) => {
    event.preventDefault();
    // A drop is not followed by a leave event, so the count must be reset here or the next drag
    // would start too high.
    dragDepth.current = 0;
    setDragging(false);
    const path = await singleDroppedPath(event, t('Only drop one file at a time.'));
    if (path) props.loadParametersFromFile(path);
  };

  return (
    <Form
      className={`args-form${dragging ? ' dragging' : ''}`}
      data-testid="setup-form"
      onSubmit={(event) => event.preventDefault()}
      onDragEnter={onDragEnter}
      onDragOver={onDragOver}
      onDragLeave={onDragLeave}
      onDrop={onDrop}
    >
      {argsOrder.map((group) => (
        <div className="arg-group" key={group.join(' ')}>
          {group.map((argkey) => (
            <ArgInput
              key={argkey}
              argkey={argkey}
              argSpec={argsSpec[argkey]}
              userguide={props.userguide}
              enabled={argsEnabled[argkey]}
              value={argsValues[argkey].value}
              touched={argsValues[argkey].touched}
              isValid={argsValidation[argkey]?.valid}
              validationMessage={argsValidation[argkey]?.validationMessage ?? ''}
              dropdownOptions={argsDropdownOptions[argkey]}
              scrollEventCount={props.scrollEventCount}
              updateArgValues={props.updateArgValues}
              updateArgTouched={props.updateArgTouched}
              triggerScrollEvent={props.triggerScrollEvent}
            />
          ))}
        </div>
      ))}
    </Form>
  );
}

export default ArgsForm;
