import { useTranslation } from 'react-i18next';

interface FeedbackProps {
  id: string;
  argkey: string;
  argtype: string;
  message: string;
  /** Fixed-width text, for messages laid out in columns. */
  columns?: boolean;
}

/** The validation message under a control, always visible when rendered. */
export function Feedback({ id, argkey, argtype, message, columns = false }: FeedbackProps) {
  const { t } = useTranslation();
  return (
    <div
      className={`invalid-feedback d-block arg-feedback${columns ? ' font-monospace' : ''}`}
      id={id}
      data-argkey={argkey}
    >
      {`${t(argtype)} : ${message}`}
    </div>
  );
}
