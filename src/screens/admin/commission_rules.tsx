/*
 * Lets an administrator edit a commission policy and posts the result as a whole. The policy is
 * turned once into a draft of texts, and every edit goes through a state updater, with rows
 * addressed by generated key instead of position. Saving checks the full draft first, shows the
 * problems by field id and posts only when there are none. Success closes the page with true, the
 * result the opener waits for; a failure keeps the draft and shows the message. While a save runs,
 * the fields are disabled and the back handler does nothing.
 */
import { IonButton, IonIcon, IonSpinner } from '@ionic/react';
import { addOutline, trashOutline } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { useTr } from '../../core/localization/ui_text';
import type { JsonMap } from '../../core/models/json';
import { errorText } from '../../core/network/api_error';
import { useSession } from '../../core/session/session_context';
import { IonInput } from '../../widgets/ionic/ion_input';
import { IonSelect } from '../../widgets/ionic/ion_select';
import { IonSelectOption } from '../../widgets/ionic/ion_select_option';
import { section } from '../../widgets/section_heading';
import type { PageControls, PageStack } from '../../widgets/page_stack';
import { PushedPage } from '../../widgets/pushed_page';
import { PageIntro, Surface } from '../../widgets/surfaces';
import { useIsShown } from '../../widgets/use_is_shown';
import {
  BONUS_AMOUNT_BOUNDS,
  canAddRow,
  draftOf,
  draftProblems,
  keySource,
  newBonus,
  newSlab,
  policyBody,
  RATE_BOUNDS,
  rowFieldId,
  TARGET_BOUNDS,
  TITLE_MAX,
  withoutRow,
  withRow,
  withText,
  type BonusMode,
  type Bounds,
  type FieldProblem,
  type RulesDraft,
} from './commission_rules_logic';
import '../../widgets/dynamic_form.css';
import './admin.css';

/** Opens the rule editor over a loaded commission policy; true once the rules were saved. */
export async function openCommissionRules(stack: PageStack, policy: JsonMap): Promise<boolean> {
  // Comparing with true makes every other outcome, such as the false sent by the back button,
  // count as not saved.
  return (await stack.push<boolean>((controls) => <CommissionRulesPage policy={policy} controls={controls} />)) === true;
}

/**
 * Wraps the editor in a page. The back handler lives out here, where the editor's own saving state
 * is out of reach, so the two share a ref.
 */
function CommissionRulesPage({ policy, controls }: { policy: JsonMap; controls: PageControls<boolean> }) {
  // A ref gives the handler the current value at the moment of the press, without a render in
  // between. While it is true, the || stops before close(false).
  const saving = useRef(false);
  return (
    <PushedPage title="Commission & bonus rules" onBack={() => saving.current || controls.close(false)} className="dz-rules-page">
      <CommissionRules policy={policy} controls={controls} savingRef={saving} />
    </PushedPage>
  );
}

/**
 * The select's change handler knows 'cumulative' by name and turns anything else into 'highest',
 * so a further mode must be added there as well.
 */
const BONUS_MODES: readonly { value: BonusMode; label: string }[] = [
  { value: 'highest', label: 'Highest achieved target' },
  { value: 'cumulative', label: 'All achieved targets' },
];

/**
 * The policy is read only for the first draft. A new policy passed to a mounted editor does not
 * change its fields.
 */
export interface CommissionRulesProps {
  policy: JsonMap;
  controls: PageControls<boolean>;
  /** Set while a save runs, so that the page's back button waits for it. */
  savingRef?: { current: boolean };
}

/**
 * The editor of the commission rules: two rates, the slab switch, the slabs, the bonus mode
 * and the bonuses. It edits copies; only a successful save reaches the service.
 */
export function CommissionRules({ policy, controls, savingRef }: CommissionRulesProps) {
  const session = useSession();
  const tr = useTr();
  const isShown = useIsShown();
  // useState calls keySource once and keeps what it returns, so loaded and added rows draw their
  // keys from the same source for the editor's whole life. A new source on each render could
  // repeat keys already in use.
  const [nextKey] = useState(keySource);
  const [draft, setDraft] = useState<RulesDraft>(() => draftOf(policy, nextKey));
  // Keyed by field id: 'below_rate', 'flat_rate' or what rowFieldId gives for a row. A field finds
  // its message only if the same id is used for checking, editing and rendering.
  const [problems, setProblems] = useState<ReadonlyMap<string, FieldProblem>>(() => new Map());
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState('');
  // Guards against a second tap before the next render, when the saving state is still false and
  // the button still enabled. The ref changes at once.
  const running = useRef(false);

  // Tells the page controls about each change of the saving state. The arrow returns what
  // setBlocked returns, and React takes that as the effect's cleanup, so it must be nothing or a
  // function.
  useEffect(() => controls.setBlocked(saving), [controls, saving]);

  // Applies a change and drops the message of that one field; other messages stay until they are
  // edited or the next save checks again. Returning the old map when there is nothing to drop
  // spares React a state change.
  const edit = (id: string, change: (old: RulesDraft) => RulesDraft) => {
    setDraft(change);
    setProblems((old) => {
      if (!old.has(id)) return old;
      const next = new Map(old);
      next.delete(id);
      return next;
    });
  };

  // Checks, locks, posts and unlocks, in that order. The checks come before the lock, so a draft
  // with problems returns early without leaving anything locked.
  const save = async () => {
    if (running.current) return;
    const found = draftProblems(draft);
    // Set even when empty, which clears messages left from an earlier try.
    setProblems(found);
    if (found.size > 0) return;
    running.current = true;
    if (savingRef) savingRef.current = true;
    setSaving(true);
    setError('');
    try {
      await session.api.post('admin_commission', policyBody(draft));
      // The page may have gone while the request ran, so after the wait the controls and state are
      // touched only if it is still shown.
      if (isShown()) controls.close(true);
    } catch (failure) {
      if (isShown()) setError(errorText(failure));
    } finally {
      // Runs after success and failure alike. The refs are reset without asking isShown, since a
      // ref left true would block later saves and the back button.
      running.current = false;
      if (savingRef) savingRef.current = false;
      if (isShown()) setSaving(false);
    }
  };

  // Gives "" for a field without a problem. The numbers come from the problem's own bounds and are
  // set between translated pieces: 1 and 1000000 give "Enter a whole number from 1 to 1000000".
  const problemText = (id: string): string => {
    const problem = problems.get(id);
    if (problem === undefined) return '';
    if (problem.kind === 'title') return tr('Enter a reward title');
    return `${tr('Enter a whole number from')} ${problem.bounds.min} ${tr('to')} ${problem.bounds.max}`;
  };

  // Called as a plain function, not used as a component. A component defined inside this render
  // would be a new type each time, and its input would be remounted and lose focus at every
  // keystroke.
  const number = (id: string, label: string, value: string, bounds: Bounds, onText: (text: string) => void) => (
    <RuleInput id={id} label={label} value={value} problem={problemText(id)} bounds={bounds} disabled={saving} onText={onText} />
  );

  return (
    <div className="dz-rules">
      <PageIntro title="Commission rules" line="Only verified first paid activations count. Changes apply to unsettled months." />

      <Surface padding={16} className="dz-rules-switch">
        <label className="dz-rules-switch-row">
          <span className="dz-rules-switch-text">
            <strong>{tr('Enable ID slabs')}</strong>
            <span className="dz-admin-note">{tr('Turn off to use one fixed rate. Saved slabs are retained.')}</span>
          </span>
          <input
            type="checkbox"
            role="switch"
            className="dz-switch"
            checked={draft.slabsEnabled}
            disabled={saving}
            onChange={(event) => {
              // Read during the event, because the updater may run later, when React may have
              // reset the controlled box. The updater changes only the flag and keeps the slab
              // rows.
              const on = event.target.checked;
              setDraft((old) => ({ ...old, slabsEnabled: on }));
            }}
          />
        </label>
      </Surface>

      <div className="dz-rules-fields">
        {number('below_rate', 'Rate below first target (₹)', draft.belowRate, RATE_BOUNDS, (text) => edit('below_rate', (old) => ({ ...old, belowRate: text })))}
        {number('flat_rate', 'Fixed rate per ID (₹)', draft.flatRate, RATE_BOUNDS, (text) => edit('flat_rate', (old) => ({ ...old, flatRate: text })))}
      </div>

      {section('Commission slabs')}
      <p className="dz-admin-note">{tr('The highest achieved rate applies to every eligible ID.')}</p>
      {draft.slabs.map((slab) => (
        <Surface key={slab.key} padding={14} className="dz-rules-row">
          <div className="dz-rules-fields">
            {number(rowFieldId(slab.key, 'target'), 'Paid ID target', slab.texts.target, TARGET_BOUNDS, (text) =>
              edit(rowFieldId(slab.key, 'target'), (old) => ({ ...old, slabs: withText(old.slabs, slab.key, 'target', text) })),
            )}
            {number(rowFieldId(slab.key, 'rate'), 'Rate per ID (₹)', slab.texts.rate, RATE_BOUNDS, (text) =>
              edit(rowFieldId(slab.key, 'rate'), (old) => ({ ...old, slabs: withText(old.slabs, slab.key, 'rate', text) })),
            )}
          </div>
          <RemoveButton disabled={saving} onRemove={() => setDraft((old) => ({ ...old, slabs: withoutRow(old.slabs, slab.key) }))} />
        </Surface>
      ))}
      <IonButton
        fill="outline"
        className="dz-rules-add"
        disabled={saving || !canAddRow(draft.slabs.length)}
        onClick={() => setDraft((old) => ({ ...old, slabs: withRow(old.slabs, newSlab(nextKey)) }))}
      >
        <IonIcon slot="start" icon={addOutline} aria-hidden="true" />
        {tr('Add slab')}
      </IonButton>

      {section('Performance bonuses')}
      <p className="dz-admin-note">{tr('Extra money independent of commission mode.')}</p>
      <div className="dz-field" data-field="bonus_mode">
        <div className="dz-field-caption">{tr('Bonus calculation')}</div>
        <IonSelect
          fill="outline"
          interface="action-sheet"
          className="dz-input"
          aria-label={tr('Bonus calculation')}
          value={draft.bonusMode}
          cancelText={tr('Cancel')}
          interfaceOptions={{ header: tr('Bonus calculation') }}
          disabled={saving}
          onIonChange={(event) => {
            // The event's value is loosely typed; this narrows it to one of the two modes, so a
            // missing value becomes 'highest'. The draft is set directly, without edit, as no
            // message is shown for this field.
            const mode: BonusMode = event.detail.value === 'cumulative' ? 'cumulative' : 'highest';
            setDraft((old) => ({ ...old, bonusMode: mode }));
          }}
        >
          {BONUS_MODES.map((mode) => (
            <IonSelectOption key={mode.value} value={mode.value}>
              {tr(mode.label)}
            </IonSelectOption>
          ))}
        </IonSelect>
      </div>
      {draft.bonuses.map((bonus) => (
        <Surface key={bonus.key} padding={14} className="dz-rules-row">
          <div className="dz-rules-fields">
            {number(rowFieldId(bonus.key, 'target'), 'Paid ID target', bonus.texts.target, TARGET_BOUNDS, (text) =>
              edit(rowFieldId(bonus.key, 'target'), (old) => ({ ...old, bonuses: withText(old.bonuses, bonus.key, 'target', text) })),
            )}
            {number(rowFieldId(bonus.key, 'amount'), 'Extra bonus (₹)', bonus.texts.amount, BONUS_AMOUNT_BOUNDS, (text) =>
              edit(rowFieldId(bonus.key, 'amount'), (old) => ({ ...old, bonuses: withText(old.bonuses, bonus.key, 'amount', text) })),
            )}
            <RuleInput
              id={rowFieldId(bonus.key, 'title')}
              label="Reward title"
              value={bonus.texts.title}
              problem={problemText(rowFieldId(bonus.key, 'title'))}
              disabled={saving}
              onText={(text) => edit(rowFieldId(bonus.key, 'title'), (old) => ({ ...old, bonuses: withText(old.bonuses, bonus.key, 'title', text) }))}
            />
          </div>
          <RemoveButton disabled={saving} onRemove={() => setDraft((old) => ({ ...old, bonuses: withoutRow(old.bonuses, bonus.key) }))} />
        </Surface>
      ))}
      <IonButton
        fill="outline"
        className="dz-rules-add"
        disabled={saving || !canAddRow(draft.bonuses.length)}
        onClick={() => setDraft((old) => ({ ...old, bonuses: withRow(old.bonuses, newBonus(nextKey)) }))}
      >
        <IonIcon slot="start" icon={addOutline} aria-hidden="true" />
        {tr('Add bonus')}
      </IonButton>

      {error !== '' && (
        <div className="dz-form-error" role="alert">
          {tr(error)}
        </div>
      )}
      <IonButton expand="block" className="dz-rules-save" disabled={saving} onClick={() => void save()}>
        {saving && <IonSpinner slot="start" name="crescent" className="dz-form-spinner" />}
        {tr(saving ? 'Saving…' : 'Save commission rules')}
      </IonButton>
    </div>
  );
}

interface RuleInputProps {
  id: string;
  label: string;
  value: string;
  /** The message under the input, "" when none. */
  problem: string;
  /** A whole number in these bounds; a text when left out. */
  bounds?: Bounds;
  disabled: boolean;
  /**
   * Receives the whole current text at each input event, with a missing value turned into "".
   */
  onText: (text: string) => void;
}

/**
 * One captioned input with its message. Whether bounds are given decides between number and text:
 * keyboard, length limit, capitals and spelling all follow from it. The bounds do not limit what
 * can be typed, so 100001 stays in a rate field until a save reports it.
 */
function RuleInput({ id, label, value, problem, bounds, disabled, onText }: RuleInputProps) {
  const tr = useTr();
  return (
    <div className="dz-field" data-field={id}>
      <div className="dz-field-caption">{tr(label)}</div>
      <IonInput
        fill="outline"
        className={problem !== '' ? 'dz-input dz-input-invalid' : 'dz-input'}
        value={value}
        disabled={disabled}
        aria-label={tr(label)}
        inputmode={bounds === undefined ? 'text' : 'numeric'}
        maxlength={bounds === undefined ? TITLE_MAX : undefined}
        autocapitalize={bounds === undefined ? 'sentences' : 'off'}
        spellcheck={bounds === undefined}
        onIonInput={(event) => onText(String(event.detail.value ?? ''))}
      />
      {problem !== '' && <p className="dz-field-error">{problem}</p>}
    </div>
  );
}

/**
 * Takes a row out of the draft only; the service learns of it with the next successful save.
 */
function RemoveButton({ disabled, onRemove }: { disabled: boolean; onRemove: () => void }) {
  const tr = useTr();
  return (
    <IonButton size="small" fill="clear" color="danger" className="dz-rules-remove" disabled={disabled} onClick={onRemove}>
      <IonIcon slot="start" icon={trashOutline} aria-hidden="true" />
      {tr('Remove')}
    </IonButton>
  );
}
