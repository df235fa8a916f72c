import { useTranslation } from 'react-i18next';

interface FeedbackProps {
  argkey: string;
  argtype: string;
  message: string;
}

/** The validation message under a control, always visible when rendered. */
export function Feedback({ argkey, argtype, message }: FeedbackProps) {
  const { t } = useTranslation();
  return (
    <div className="invalid-feedback d-block arg-feedback" id={`${argkey}-feedback`}>
      {`${t(argtype)} : ${message}`}
    </div>
  );
}
