import { IonButton } from '@ionic/react';
import { useModal } from './modal_host';
import { checkmark } from 'ionicons/icons';
import { useCallback, useMemo, useRef } from 'react';
import { useTr, type Language } from '../core/localization/ui_text';
import { useSession } from '../core/session/session_context';
import { Icon } from './icon';
import './kit.css';

/** The languages offered, each named in its own script. */
export const LANGUAGES: ReadonlyArray<readonly [Language, string]> = [
  ['en', 'English'],
  ['hi', 'हिन्दी'],
];

export interface LanguageChoicesProps {
  current: string;
  /** The chosen code, or null for "Cancel". */
  onChoose: (code: Language | null) => void;
}

/** The content of the language dialog. */
export function LanguageChoices({ current, onChoose }: LanguageChoicesProps) {
  const tr = useTr();
  return (
    <div className="dz-dialog-body">
      <h2 className="dz-dialog-title">{tr('App language')}</h2>
      <p className="dz-dialog-line">{tr('Choose your preferred language.')}</p>
      <div className="dz-choice-list">
        {LANGUAGES.map(([code, name]) => (
          <button
            key={code}
            type="button"
            className="dz-choice-row ion-activatable"
            lang={code}
            aria-current={code === current ? 'true' : undefined}
            onClick={() => onChoose(code)}
          >
            <span>{name}</span>
            {code === current && <Icon icon={checkmark} className="dz-choice-check" />}
          </button>
        ))}
      </div>
      <div className="dz-dialog-actions">
        <IonButton fill="clear" onClick={() => onChoose(null)}>
          {tr('Cancel')}
        </IonButton>
      </div>
    </div>
  );
}

/** Opens the language dialog; settles once it is closed and any choice is applied. */
export function useChooseLanguage(): () => Promise<void> {
  const session = useSession();
  const dismissRef = useRef<(data?: unknown, role?: string) => void>(() => undefined);
  const openRef = useRef<Promise<void> | null>(null);

  const onChoose = useCallback((code: Language | null) => {
    dismissRef.current(code, code === null ? 'cancel' : 'select');
  }, []);
  const props = useMemo(() => ({ current: session.language, onChoose }), [session.language, onChoose]);
  const [present, dismiss] = useModal(LanguageChoices, props);
  dismissRef.current = dismiss;

  return useCallback(() => {
    // Ionic ignores a second present while the modal is open: share the open one instead.
    if (openRef.current) return openRef.current;
    const closed = new Promise<void>((resolve) => {
      const finish = () => {
        openRef.current = null;
        resolve();
      };
      const shown: unknown = present({
        cssClass: 'dz-dialog',
        onDidDismiss: (event) => {
          const code: unknown = event.detail.data;
          if (event.detail.role === 'select' && (code === 'en' || code === 'hi')) {
            session.setLanguage(code).then(finish, finish);
          } else {
            finish();
          }
        },
      });
      // A modal that cannot open must not leave the caller waiting.
      Promise.resolve(shown).catch(finish);
    });
    openRef.current = closed;
    return closed;
  }, [present, session]);
}
