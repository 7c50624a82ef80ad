import { Suspense, useCallback, useEffect, useState, type ReactNode } from 'react';
import {
  ConfirmPromptContext,
  type ConfirmPrompt,
} from '../../../connection/useDesktopHandleSystemConfigurationError';
import { onDemandView, preloadWhenIdle } from '../onDemandView';

const ConfirmationDialog = onDemandView(() =>
  import('./ConfirmationDialog').then((module) => module.ConfirmationDialog),
);

interface Question {
  text: string;
  answer: (confirmed: boolean) => void;
}

/**
 * Lets logic ask the user a yes-or-no question in the app's own dialog. Questions are asked one
 * at a time in the order they come. The dialog's code is fetched once the page is idle, so that
 * a question is drawn in the frame it is asked (or, asked earlier, as soon as the code arrives).
 */
export function ConfirmationDialogProvider({ children }: { children: ReactNode }) {
  useEffect(() => preloadWhenIdle([ConfirmationDialog]), []);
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
