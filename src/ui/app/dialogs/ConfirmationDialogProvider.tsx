import { Suspense, useCallback, useState, type ReactNode } from 'react';
import {
  ConfirmPromptContext,
  type ConfirmPrompt,
} from '../../../connection/useDesktopHandleSystemConfigurationError';
import { kitLazy } from '../../kit/kitLazy';

const ConfirmationDialog = kitLazy(() =>
  import('./ConfirmationDialog').then((module) => ({ default: module.ConfirmationDialog })),
);

interface Question {
  text: string;
  answer: (confirmed: boolean) => void;
}

/**
 * Lets logic ask the user a yes-or-no question in the app's own dialog. Questions are asked one
 * at a time in the order they come; the dialog's code loads with the first question.
 */
export function ConfirmationDialogProvider({ children }: { children: ReactNode }) {
  const [questions, setQuestions] = useState<readonly Question[]>([]);
  // Kept after the last answer, so the dialog fades out with its text instead of blanking.
  const [lastText, setLastText] = useState<string | undefined>(undefined);

  const prompt = useCallback<ConfirmPrompt>(
    (text) =>
      new Promise<boolean>((resolve) => {
        setLastText(text);
        setQuestions((queue) => [...queue, { text, answer: resolve }]);
      }),
    [],
  );

  const current = questions[0];
  const onAnswer = (confirmed: boolean) => {
    if (current === undefined) return;
    setQuestions((queue) => queue.slice(1));
    current.answer(confirmed);
  };

  return (
    <ConfirmPromptContext.Provider value={prompt}>
      {children}
      {lastText !== undefined && (
        <Suspense fallback={null}>
          <ConfirmationDialog
            open={current !== undefined}
            text={current?.text ?? lastText}
            onAnswer={onAnswer}
          />
        </Suspense>
      )}
    </ConfirmPromptContext.Provider>
  );
}
