/*
 * Draws one row of the model form: label, info button, control and validation message. ArgInput
 * works out the ids and the message to display, then Control picks a switch, a dropdown or a text
 * box by argSpec.type. Values are not stored here: edits, drops and browsed paths go up through
 * updateArgValues and are drawn again from the value prop. Messages wait until the input counts as
 * touched, and a change of scrollEventCount makes the text boxes scroll to their end.
 */
import { type DragEvent, useEffect, useId, useRef, useState } from 'react';
import Button from 'react-bootstrap/Button';
import Col from 'react-bootstrap/Col';
import Form from 'react-bootstrap/Form';
import InputGroup from 'react-bootstrap/InputGroup';
import Row from 'react-bootstrap/Row';
import { useTranslation } from 'react-i18next';
import { MdFolderOpen } from 'react-icons/md';
import type { ArgValue } from '../../../common/requestChannels';
import { requestChannels } from '../../../common/requestChannels';
import { type DropdownOptions, isFilled, shownChoice } from '../../argsValues';
import type { ArgSpec } from '../../serverRequests';
import { AboutModal } from './AboutModal';
import { setDropEffect, singleDroppedPath } from './dropFile';
import { Feedback } from './Feedback';
import { FormLabel } from './FormLabel';
import { isSpatialOverlapMessage, spatialOverlapBox } from './spatialOverlap';

export interface ArgInputProps {
  argkey: string;
  argSpec: ArgSpec;
  userguide: string;
  enabled: boolean;
  value: ArgValue | undefined;
  touched: boolean;
  isValid: boolean | undefined;
  validationMessage: string;
  dropdownOptions: DropdownOptions | undefined;
  scrollEventCount: number;
  updateArgValues: (argkey: string, value: ArgValue) => void;
  updateArgTouched: (argkey: string) => void;
  triggerScrollEvent: () => void;
}

/**
 * What every kind of control carries: an id of its own, since every open tab keeps its form in
 * the page and two tabs of one model share their keys, and the key as name and data attribute.
 */
interface ControlAttributes {
  id: string;
  name: string;
  'data-argkey': string;
  'aria-describedby': string | undefined;
}

/**
 * message is the text to display, with an overlap message already cut down to this layer;
 * validationMessage still holds the text as it was passed in.
 */
type ControlProps = ArgInputProps & { message: string; controlAttributes: ControlAttributes };

/**
 * Types whose value is a path. Only these get a browse button: "directory" opens a folder picker,
 * the others a file picker.
 */
const BROWSABLE_TYPES = new Set(['csv', 'vector', 'raster', 'directory', 'file']);

/**
 * A type without an entry here shows its own name as the placeholder; both go through t.
 */
const PLACEHOLDERS: Record<string, string> = {
  freestyle_string: 'text',
  percent: 'percent: a number from 0 - 100',
  ratio: 'ratio: a decimal from 0 - 1',
};

/** [key, label] of each choice: a list's texts are both, a map's keys carry display names. */
function dropdownChoices(options: DropdownOptions | undefined): Array<[string, string]> {
  if (!options) return [];
  if (Array.isArray(options)) return options.map((option) => [option, option]);
  // { a: { display_name: 'Alpha' } } becomes [['a', 'Alpha']]: the key is what gets stored, the
  // label is only shown.
  return Object.entries(options).map(([key, { display_name }]) => [key, display_name]);
}

/**
 * A select fires no change event when the user keeps the choice already shown, so focus reports
 * the shown choice as well. Without that, a displayed choice that differs from the stored value
 * would stay unreported.
 */
function Dropdown({
  argkey,
  controlAttributes,
  enabled,
  value,
  options,
  updateArgValues,
}: Pick<ArgInputProps, 'argkey' | 'enabled' | 'value' | 'updateArgValues'> & {
  controlAttributes: ControlAttributes;
  options: DropdownOptions | undefined;
}) {
  const choices = dropdownChoices(options);
  return (
    <Form.Select
      {...controlAttributes}
      value={shownChoice(value, options) ?? ''}
      disabled={!enabled}
      onChange={(event) => updateArgValues(argkey, event.currentTarget.value)}
      onFocus={(event) => updateArgValues(argkey, event.currentTarget.value)}
    >
      {choices.map(([key, label]) => (
        <option key={key} value={key}>
          {label}
        </option>
      ))}
    </Form.Select>
  );
}

function BrowseButton({
  argkey,
  argSpec,
  enabled,
  updateArgValues,
  triggerScrollEvent,
}: Pick<
  ArgInputProps,
  'argkey' | 'argSpec' | 'enabled' | 'updateArgValues' | 'triggerScrollEvent'
>) {
  const browse = async () => {
    const reply = await window.Dovrel.controller.invoke(requestChannels.SHOW_OPEN_DIALOG, {
      properties: [argSpec.type === 'directory' ? 'openDirectory' : 'openFile'],
    });
    // No reply or an empty list of paths leaves the current value as it is.
    const chosen = reply?.filePaths?.[0];
    if (chosen) {
      updateArgValues(argkey, chosen);
      triggerScrollEvent();
    }
  };
  return (
    <Button
      variant="outline-secondary"
      aria-label={`browse for ${argSpec.name}`}
      disabled={!enabled}
      onClick={browse}
    >
      <MdFolderOpen />
    </Button>
  );
}

function TextBox(props: ControlProps) {
  const { t } = useTranslation();
  const { argkey, argSpec, enabled, value, touched, isValid, message, scrollEventCount } = props;
  const { controlAttributes, updateArgValues, updateArgTouched, triggerScrollEvent } = props;
  const ref = useRef<HTMLInputElement>(null);
  const [dragging, setDragging] = useState(false);

  // Keep the end of a long path (the file name) in view.
  const scrollToEnd = () => {
    // The browser limits scrollLeft to its maximum, so assigning the full width lands at the end
    // of the text.
    if (ref.current) ref.current.scrollLeft = ref.current.scrollWidth;
  };
  // biome-ignore lint/correctness/useExhaustiveDependencies: scrolls when these change
  useEffect(scrollToEnd, [value, scrollEventCount]);

  // The text box's drags never reach the form: a drop here fills this box only.
  const onDrag = (event: DragEvent) => {
    // An element accepts drops only if its dragover is cancelled; this handler serves dragover
    // directly and dragenter through onDragEnter.
    event.preventDefault();
    event.stopPropagation();
    setDropEffect(event, enabled ? 'copy' : 'none');
  };
  const onDragEnter = (event: DragEvent) => {
    onDrag(event);
    if (enabled) setDragging(true);
  };
  const onDragLeave = (event: DragEvent) => {
    event.preventDefault();
    event.stopPropagation();
    setDropEffect(event, 'copy');
    setDragging(false);
  };
  const onDrop = async (event: DragEvent) => {
    event.preventDefault();
    event.stopPropagation();
    setDragging(false);
    // Checked after the event is cancelled and stopped, so a drop on a disabled box neither opens
    // the file in the window nor reaches the form as a parameter set.
    if (!enabled) return;
    // The dropped files are read before the first await inside this call; the browser empties the
    // drag data once the event is over.
    const path = await singleDroppedPath(event, t('Only drop one file at a time.'));
    if (path) updateArgValues(argkey, path);
    // Focusing runs onFocus, which marks the argument as touched, so its validation message can
    // appear after a drop. This happens for a refused drop too.
    ref.current?.focus();
    triggerScrollEvent();
  };

  return (
    <Form.Control
      ref={ref}
      {...controlAttributes}
      type="text"
      className={dragging ? 'input-dragging' : undefined}
      value={isFilled(value) ? String(value) : ''}
      placeholder={t(PLACEHOLDERS[argSpec.type] ?? argSpec.type)}
      disabled={!enabled}
      isValid={enabled && touched && isValid === true}
      isInvalid={enabled && message !== ''}
      aria-invalid={enabled && message !== '' ? true : undefined}
      onChange={(event) => updateArgValues(argkey, event.currentTarget.value)}
      onFocus={() => updateArgTouched(argkey)}
      onBlur={scrollToEnd}
      onDragEnter={onDragEnter}
      onDragOver={onDrag}
      onDragLeave={onDragLeave}
      onDrop={onDrop}
    />
  );
}

/**
 * Of the three kinds of control, only the text box reports being touched and carries valid or
 * invalid styling; the switch and the dropdown just report values.
 */
function Control(props: ControlProps) {
  const { argkey, argSpec, controlAttributes, enabled, value, updateArgValues } = props;
  if (argSpec.type === 'boolean') {
    return (
      <Form.Check
        type="switch"
        className="arg-switch"
        {...controlAttributes}
        checked={isFilled(value)}
        disabled={!enabled}
        onChange={() => updateArgValues(argkey, !value)}
      />
    );
  }
  if (argSpec.type === 'option_string') {
    return (
      <Dropdown
        argkey={argkey}
        controlAttributes={controlAttributes}
        enabled={enabled}
        value={value}
        options={props.dropdownOptions}
        updateArgValues={updateArgValues}
      />
    );
  }
  return (
    <>
      <TextBox {...props} />
      {BROWSABLE_TYPES.has(argSpec.type) && <BrowseButton {...props} />}
    </>
  );
}

/** One labelled input row of the form. */
export function ArgInput(props: ArgInputProps) {
  const { t } = useTranslation();
  const { argkey, argSpec, userguide, enabled, value, touched, validationMessage } = props;
  // An overlap message lists the layers together, so it is replaced by a translated heading and
  // this layer's own box. The box is found by the current value, which is the layer's path as it
  // stands in the message.
  const overlap = isSpatialOverlapMessage(validationMessage);
  const message = overlap
    ? `${t('Not all of the spatial layers overlap each other. Bounding box:')}\n${spatialOverlapBox(
        validationMessage,
        String(value ?? ''),
      )}`
    : validationMessage;
  // useId can return characters such as ":" that would need escaping in a CSS selector, so
  // anything but word characters and "-" is dropped: key "dem_path" with ":r1:" gives
  // "dem_path-r1".
  const inputId = `${argkey}-${useId().replace(/[^\w-]/g, '')}`;
  // A switch never shows a message. The same flag decides aria-describedby below, so that
  // attribute never points to an element that is not rendered.
  const feedbackShown = message !== '' && touched && argSpec.type !== 'boolean';
  const feedbackId = `${inputId}-feedback`;
  const controlAttributes: ControlAttributes = {
    id: inputId,
    name: argkey,
    'data-argkey': argkey,
    'aria-describedby': feedbackShown ? feedbackId : undefined,
  };
  return (
    <Form.Group as={Row} className={`mb-3 arg-row${enabled ? '' : ' arg-disable'}`}>
      <FormLabel inputId={inputId} argSpec={argSpec} />
      <Col>
        <InputGroup>
          <AboutModal argkey={argkey} argSpec={argSpec} userguide={userguide} />
          <Control {...props} message={message} controlAttributes={controlAttributes} />
        </InputGroup>
        {feedbackShown && (
          <Feedback
            id={feedbackId}
            argkey={argkey}
            argtype={argSpec.type}
            message={message}
            columns={overlap}
          />
        )}
      </Col>
    </Form.Group>
  );
}

export default ArgInput;
