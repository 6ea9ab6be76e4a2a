import { IonButton } from '@ionic/react';
import { type ReactNode, useCallback, useEffect, useState } from 'react';
import { reportFault } from '../platform/fault_reporter';
import './start_gate.css';

export const startFailureText = '无法打开应用的文件目录';
export const retryText = '重试';

interface StartGateProps<Value> {
  /** What the app needs before it can draw (the same function at every drawing); may fail, and is asked again on "重试". */
  open: () => Promise<Value>;
  /** Called once with what `open` gave, while the gate is still shown. */
  opened: (value: Value) => void;
  children: ReactNode;
}

/**
 * Draws nothing until `open` succeeds, then `children`. When it fails, the app is not left blank: a
 * message and "重试", which asks again.
 */
export function StartGate<Value>({ open, opened, children }: StartGateProps<Value>) {
  const [state, setState] = useState<'opening' | 'failed' | 'open'>('opening');
  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    let gone = false;
    open().then(
      (value) => {
        if (gone) return;
        opened(value);
        setState('open');
      },
      (error: unknown) => {
        if (gone) return;
        reportFault('documents directory', error);
        setState('failed');
      },
    );
    return () => {
      gone = true;
    };
  }, [open, opened, attempt]);

  const retry = useCallback(() => {
    setState('opening');
    setAttempt((count) => count + 1);
  }, []);

  if (state === 'open') return children;
  if (state === 'opening') return null;
  return (
    <div className="start-failure" role="alert">
      <p>{startFailureText}</p>
      <IonButton onClick={retry}>{retryText}</IonButton>
    </div>
  );
}
