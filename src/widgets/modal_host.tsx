import type { ModalOptions, OverlayEventDetail } from '@ionic/core/components';
import { createContext, createElement, useCallback, useContext, useEffect, useMemo, useRef, useState, type ComponentType, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { lazyCode } from './lazy_code';

// Ionic's modal comes with the first dialog opened.
const modalCode = lazyCode(() => import('./modal_controller'));

interface HostedModal {
  id: number;
  content: ReactNode;
  container: HTMLElement;
}

interface ModalRegistry {
  show(id: number, content: ReactNode, container: HTMLElement): void;
  remove(id: number): void;
}

const ModalHostContext = createContext<ModalRegistry | null>(null);

/**
 * Renders the content of the open modals (`useModal`) into their Ionic modal elements, inside
 * the app's providers, so that a dialog reads the same language, session and platform as the page.
 */
export function ModalHost({ children }: { children: ReactNode }) {
  const [modals, setModals] = useState<readonly HostedModal[]>([]);
  const registry = useMemo<ModalRegistry>(
    () => ({
      show: (id, content, container) =>
        setModals((shown) => {
          const entry = { id, content, container };
          return shown.some((modal) => modal.id === id) ? shown.map((modal) => (modal.id === id ? entry : modal)) : [...shown, entry];
        }),
      remove: (id) => setModals((shown) => shown.filter((modal) => modal.id !== id)),
    }),
    [],
  );
  return (
    <ModalHostContext.Provider value={registry}>
      {children}
      {modals.map((modal) => createPortal(modal.content, modal.container, String(modal.id)))}
    </ModalHostContext.Provider>
  );
}

export interface ModalPresentOptions extends Omit<ModalOptions, 'component' | 'componentProps'> {
  onDidPresent?: (event: CustomEvent<void>) => void;
  onWillDismiss?: (event: CustomEvent<OverlayEventDetail>) => void;
  onDidDismiss?: (event: CustomEvent<OverlayEventDetail>) => void;
}

let nextModalId = 1;

/**
 * An Ionic modal showing `Component` with `props`, which it follows while open. `present`
 * settles once the modal is asked to show, and fails when its code cannot load; a second
 * present while one is open does nothing. Needs a `ModalHost` above.
 */
export function useModal<P extends object>(
  Component: ComponentType<P>,
  props: P,
): [present: (options?: ModalPresentOptions) => Promise<void>, dismiss: (data?: unknown, role?: string) => Promise<void>] {
  const registry = useContext(ModalHostContext);
  const [id] = useState(() => nextModalId++);
  const [container, setContainer] = useState<HTMLElement | null>(null);
  const modal = useRef<HTMLIonModalElement | null>(null);
  const opening = useRef(false);

  // The content of the render after `present`, then of every render while open.
  useEffect(() => {
    if (container && registry) registry.show(id, createElement(Component, props), container);
  }, [registry, id, container, Component, props]);

  // A modal left open by a caller that goes first goes with it.
  useEffect(
    () => () => {
      void modal.current?.dismiss().catch(() => undefined);
      registry?.remove(id);
    },
    [registry, id],
  );

  const present = useCallback(
    async (options: ModalPresentOptions = {}) => {
      if (modal.current || opening.current) return;
      if (!registry) throw new Error('useModal needs a ModalHost above it.');
      opening.current = true;
      const { onDidPresent, onWillDismiss, onDidDismiss, ...rest } = options;
      const element = document.createElement('div');
      try {
        const { createModal } = await modalCode.get();
        const created = await createModal({ ...rest, component: element });
        modal.current = created;
        created.addEventListener('ionModalDidPresent', (event) => onDidPresent?.(event as CustomEvent<void>));
        created.addEventListener('ionModalWillDismiss', (event) => onWillDismiss?.(event as CustomEvent<OverlayEventDetail>));
        created.addEventListener('ionModalDidDismiss', (event) => {
          modal.current = null;
          setContainer(null);
          registry.remove(id);
          onDidDismiss?.(event as CustomEvent<OverlayEventDetail>);
        });
        setContainer(element);
        void created.present();
      } finally {
        opening.current = false;
      }
    },
    [registry, id],
  );

  const dismiss = useCallback(async (data?: unknown, role?: string) => {
    const shown = modal.current;
    if (shown) await shown.dismiss(data, role);
  }, []);

  return [present, dismiss];
}

function Passed({ children }: { children: ReactNode }) {
  return children;
}

export interface ModalDialogProps {
  open: boolean;
  /** After the dialog has gone, whichever way it was closed (also when it could not open). */
  onDidDismiss: () => void;
  className?: string;
  label: string;
  backdropDismiss?: boolean;
  children: ReactNode;
}

/** A modal written in place: shown while `open`, with `children` as its content. */
export function ModalDialog({ open, onDidDismiss, className, label, backdropDismiss = true, children }: ModalDialogProps) {
  const props = useMemo(() => ({ children }), [children]);
  const [present, dismiss] = useModal(Passed, props);
  const closed = useRef(onDidDismiss);
  closed.current = onDidDismiss;
  const look = useRef({ className, label, backdropDismiss });
  look.current = { className, label, backdropDismiss };
  useEffect(() => {
    if (!open) {
      void dismiss().catch(() => undefined);
      return;
    }
    const { className: cssClass, label: name, backdropDismiss: tapOutside } = look.current;
    present({ cssClass, backdropDismiss: tapOutside, htmlAttributes: { 'aria-label': name }, onDidDismiss: () => closed.current() }).catch(() => closed.current());
  }, [open, present, dismiss]);
  return null;
}
