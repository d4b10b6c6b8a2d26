// A question the waiter answers before something that cannot be undone. The
// hook hands out ask(), which resolves with the answer; the host renders the
// dialog it returns.
import { useCallback, useRef, useState, type ReactNode } from 'react';
import { Dialog } from './Dialog';
import { dangerButton, primaryButton, secondaryButton } from './buttons';

export type Question = { title: string; message: string; confirm: string; danger?: boolean };

export function useConfirm(): [ReactNode, (question: Question) => Promise<boolean>] {
  const [question, setQuestion] = useState<Question | null>(null);
  const answer = useRef<((yes: boolean) => void) | null>(null);
  const ask = useCallback((next: Question) => new Promise<boolean>((resolve) => {
    answer.current?.(false);
    answer.current = resolve;
    setQuestion(next);
  }), []);
  const close = (yes: boolean) => {
    answer.current?.(yes);
    answer.current = null;
    setQuestion(null);
  };
  const dialog = (
    <Dialog
      isOpen={question !== null}
      onClose={() => close(false)}
      title={question?.title ?? ''}
      footer={
        <>
          <button type="button" className={`${secondaryButton} flex-1`} onClick={() => close(false)}>Cancel</button>
          <button type="button" className={`${question?.danger ? dangerButton : primaryButton} flex-1`} onClick={() => close(true)}>{question?.confirm}</button>
        </>
      }
    >
      <p className="whitespace-pre-line text-sm text-gray-800">{question?.message}</p>
    </Dialog>
  );
  return [dialog, ask];
}
