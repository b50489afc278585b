import { IonNav } from '@ionic/react';
import { createContext, useCallback, useContext, useEffect, useMemo, useRef, type ReactNode } from 'react';

export interface PageControls<T> {
  /** Closes this page with a result; later calls do nothing. */
  close(result?: T): void;
  /** While set, the back button does not close the page (a form while saving). */
  setBlocked(blocked: boolean): void;
  /**
   * The page's own step back (a wizard returning to its previous step): asked first when back
   * is pressed; true when it handled the press, false to let the page close. Null removes it.
   */
  setBackStep(step: (() => boolean) | null): void;
}

export interface PageStack {
  /** Pushes a page; settles once, with its result or with undefined after back or a reset. */
  push<T>(render: (controls: PageControls<T>) => ReactNode): Promise<T | undefined>;
  /** Removes every page above the first one. */
  popToRoot(): void;
  /**
   * Handles the back button: the top page takes its own step back, or closes unless it blocks;
   * false at the first page.
   */
  back(): boolean;
  /** Pages above the first one. */
  depth(): number;
}

interface Entry {
  id: number;
  blocked: boolean;
  backStep: (() => boolean) | null;
  settle: (result: unknown) => void;
}

const PageStackContext = createContext<PageStack | null>(null);

/** Provides a stack of the caller's own (tests render screens without Ionic's navigation). */
export const PageStackProvider = PageStackContext.Provider;

export function usePageStack(): PageStack {
  const stack = useContext(PageStackContext);
  if (!stack) throw new Error('usePageStack outside PageStackHost');
  return stack;
}

/** Priority of the page stack among Ionic's back-button handlers (overlays 100, menu 99). */
export const PAGE_BACK_PRIORITY = 10;

/**
 * The one page stack of the app, on Ionic's navigation. Only this module pops pages, so it
 * always knows which promise a removed page settles.
 */
export function PageStackHost({
  root,
  onExitRequest,
  children,
}: {
  root: () => ReactNode;
  onExitRequest?: () => void;
  /** Rendered beside the pages, inside the stack's context (root effects, dialogs). */
  children?: ReactNode;
}) {
  const navRef = useRef<HTMLIonNavElement>(null);
  const entries = useRef<Entry[]>([]);
  const nextId = useRef(1);
  // Ionic changes are queued so that a close during a push never races it.
  const queue = useRef<Promise<unknown>>(Promise.resolve());
  const enqueue = useCallback((job: () => Promise<unknown> | undefined) => {
    queue.current = queue.current.then(job).catch(() => undefined);
  }, []);

  const remove = useCallback(
    (id: number, result: unknown) => {
      const index = entries.current.findIndex((e) => e.id === id);
      if (index < 0) return;
      const [entry] = entries.current.splice(index, 1);
      entry?.settle(result);
      enqueue(() => navRef.current?.removeIndex(index + 1, 1));
    },
    [enqueue],
  );

  const stack = useMemo<PageStack>(
    () => ({
      push<T>(render: (controls: PageControls<T>) => ReactNode): Promise<T | undefined> {
        return new Promise<T | undefined>((resolve) => {
          const id = nextId.current++;
          let settled = false;
          const entry: Entry = {
            id,
            blocked: false,
            backStep: null,
            settle: (result) => {
              if (settled) return;
              settled = true;
              resolve(result as T | undefined);
            },
          };
          const controls: PageControls<T> = {
            close: (result) => remove(id, result),
            setBlocked: (blocked) => {
              entry.blocked = blocked;
            },
            setBackStep: (step) => {
              entry.backStep = step;
            },
          };
          entries.current.push(entry);
          const node = render(controls);
          enqueue(() => navRef.current?.push(() => <>{node}</>));
        });
      },
      popToRoot() {
        const removed = entries.current.splice(0);
        if (removed.length === 0) return;
        for (const entry of removed) entry.settle(undefined);
        enqueue(() => navRef.current?.popToRoot({ animated: false }));
      },
      back() {
        const top = entries.current.at(-1);
        if (!top) return false;
        if (!top.blocked && !top.backStep?.()) remove(top.id, undefined);
        return true;
      },
      depth: () => entries.current.length,
    }),
    [enqueue, remove],
  );

  useEffect(() => {
    const onBack = (event: Event) => {
      const detail = (event as CustomEvent<{ register: (priority: number, handler: () => void) => void }>).detail;
      detail.register(PAGE_BACK_PRIORITY, () => {
        if (!stack.back()) onExitRequest?.();
      });
    };
    document.addEventListener('ionBackButton', onBack);
    return () => document.removeEventListener('ionBackButton', onBack);
  }, [stack, onExitRequest]);

  useEffect(
    () => () => {
      // The app is going away: every waiting caller gets its answer.
      for (const entry of entries.current.splice(0)) entry.settle(undefined);
    },
    [],
  );

  return (
    <PageStackContext.Provider value={stack}>
      <IonNav ref={navRef} root={root} swipeGesture={false} />
      {children}
    </PageStackContext.Provider>
  );
}
