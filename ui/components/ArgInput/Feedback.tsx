import { useTranslation } from 'react-i18next';

interface FeedbackProps {
  argkey: string;
  argtype: string;
  message: string;
  /** Fixed-width text, for messages laid out in columns. */
  columns?: boolean;
}

/** The validation message under a control, always visible when rendered. */
export function Feedback({ argkey, argtype, message, columns = false }: FeedbackProps) {
  const { t } = useTranslation();
  return (
    <div
      className={`invalid-feedback d-block arg-feedback${columns ? ' font-monospace' : ''}`}
      id={`${argkey}-feedback`}
    >
      {`${t(argtype)} : ${message}`}
    </div>
  );
}
