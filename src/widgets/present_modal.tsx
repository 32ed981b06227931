// Presents an Ionic modal (a centred dialog, or a bottom sheet) in a React
// root of its own and answers with its result once it has gone. A tap
// outside, a swipe down and the back control answer null.
import { useRef, useState, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { IonModal } from '@ionic/react';

export type CloseModal<T> = (result: T | null) => void;

interface OverlayProps<T> {
  className: string;
  sheet: boolean;
  content: (close: CloseModal<T>) => ReactNode;
  onClosed: (result: T | null) => void;
}

type Focusable = HTMLElement & { setFocus?: () => Promise<void> };

function Overlay<T>({ className, sheet, content, onClosed }: OverlayProps<T>) {
  const [isOpen, setOpen] = useState(true);
  // Read when the modal has gone, after the render that closing caused.
  const [result, setResult] = useState<T | null>(null);
  const host = useRef<HTMLIonModalElement>(null);
  const close = (value: T | null) => {
    setResult(() => value);
    setOpen(false);
  };
  const focusFirst = () => {
    const field = host.current?.querySelector<Focusable>('[data-autofocus]');
    if (field?.setFocus) void field.setFocus();
    else field?.focus();
  };
  return (
    <IonModal
      ref={host}
      className={className}
      isOpen={isOpen}
      breakpoints={sheet ? [0, 1] : undefined}
      initialBreakpoint={sheet ? 1 : undefined}
      onDidPresent={focusFirst}
      onDidDismiss={() => onClosed(result)}
    >
      {content(close)}
    </IonModal>
  );
}

/** Shows `content` in a modal; resolves with what it closed with, or null. */
export function presentModal<T>(className: string, sheet: boolean, content: (close: CloseModal<T>) => ReactNode): Promise<T | null> {
  return new Promise((resolve) => {
    const host = document.createElement('div');
    (document.querySelector('ion-app') ?? document.body).appendChild(host);
    const root = createRoot(host);
    const onClosed = (result: T | null) => {
      resolve(result);
      // Unmounting from inside the modal's own dismiss handler would cut it short.
      setTimeout(() => {
        root.unmount();
        host.remove();
      }, 0);
    };
    root.render(<Overlay<T> className={className} sheet={sheet} content={content} onClosed={onClosed} />);
  });
}
