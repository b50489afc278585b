/*
 * Runs a data entry form from its first input to the save. Typed texts, picked photos and messages
 * are kept by field key for the whole form, so moving between steps loses none of them. The main
 * button checks the current step, then either moves on or submits; a successful save closes the
 * page with true, and a failure stays on the form as an error panel. A ref stops overlapping work
 * at once, while the state beside it disables the buttons and blocks the page stack.
 */
import { IonButton, IonContent, IonIcon, IonPage, IonSpinner } from '@ionic/react';
import { IonButtons } from './ionic/ion_buttons';
import { IonHeader } from './ionic/ion_header';
import { IonTitle } from './ionic/ion_title';
import { IonToolbar } from './ionic/ion_toolbar';
import { IonFooter } from './ionic/ion_footer';
import { IonProgressBar } from './ionic/ion_progress_bar';
import { arrowBack } from 'ionicons/icons';
import { useEffect, useRef, useState, type FocusEvent, type KeyboardEvent, type TouchEvent } from 'react';
import type { Field } from '../core/models/form_field';
import { errorText } from '../core/network/api_error';
import { newRequestId } from '../core/network/request_id';
import { MAX_UPLOAD_BYTES } from '../core/network/api_client';
import { useLanguage, useTr } from '../core/localization/ui_text';
import { refinedPageTheme } from '../core/theme/app_theme';
import { usePlatform } from '../platform/platform_context';
import type { ImageSource } from '../platform/image_picker/types';
import { Art } from './brand';
import { useDialogs } from './dialogs';
import { DateInput } from './form_date_input';
import { fieldKind } from './form_field_look';
import { ImageInput } from './form_image_input';
import { ART_MIN_WIDTH, formIntro, stepLine } from './form_intro';
import { usePickedImages } from './form_picked_images';
import { SelectInput } from './form_select_input';
import { TextInput } from './form_text_input';
import { collectFiles, collectValues, missingImage, stepErrors } from './form_validation';
import type { FormScreen, SubmitContext } from './dynamic_form';
import type { PageControls } from './page_stack';
import { PageIntro } from './surfaces';
import './dynamic_form.css';

/**
 * Taking the focus away also closes the on-screen keyboard. The instanceof check covers a null
 * activeElement.
 */
function blurFocus(): void {
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}

/**
 * Inputs that open the keyboard. A date input opens a picker instead, and moving it while it is
 * tapped would send the tap to whatever scrolled under the finger.
 */
const TYPED = 'input:not([readonly]):not([type="hidden"]), textarea:not([readonly])';

/** Centres an input's whole block (caption to message) so the open keyboard does not hide it. */
function showField(target: Element): void {
  // An input outside a .dz-field block is centred by itself. The optional call lets this run in a
  // DOM without scrollIntoView, such as jsdom.
  const box = target.closest('.dz-field') ?? target;
  box.scrollIntoView?.({ block: 'center' });
}

/**
 * The window's width. A resize is also how the keyboard opening shows itself, after the focus
 * that caused it, so the focused input is brought back into view then.
 */
function useWindowWidth(): number {
  const [width, setWidth] = useState(() => window.innerWidth);
  useEffect(() => {
    const onResize = () => {
      setWidth(window.innerWidth);
      const active = document.activeElement;
      // The .dz-form-body test leaves inputs elsewhere in the document alone, since the listener
      // is on the whole window.
      if (active instanceof Element && active.matches(TYPED) && active.closest('.dz-form-body')) showField(active);
    };
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, []);
  return width;
}

/** A failure's text; one without words would leave the user with a form that seems to ignore them. */
function failureText(failure: unknown): string {
  // Trimming first makes a message of spaces count as no message.
  return errorText(failure).trim() || 'Unable to complete your request. Please try again.';
}

/** A drag longer than this, in px, is a scroll and not a tap. */
const DRAG_SLOP = 12;

/** The form page: inputs, validation, steps and the save, for every data entry in the app. */
export function FormPage({ screen, controls }: { screen: FormScreen; controls: PageControls<boolean> }) {
  const tr = useTr();
  const language = useLanguage();
  const { imagePicker, device } = usePlatform();
  const { notice, alert } = useDialogs();
  const width = useWindowWidth();
  const photos = usePickedImages();

  // A form without steps becomes one step holding all its fields, so its first step is also its
  // last and the main button submits.
  const steps = screen.steps ?? [screen.fields];
  // Seeded once with the fields of all steps, so a later step has its initial values before it is
  // shown. Image fields are left out because photos holds their files.
  const [texts, setTexts] = useState<ReadonlyMap<string, string>>(
    () => new Map(screen.fields.filter((input) => !input.image).map((input) => [input.key, input.initial])),
  );
  // Messages by field key, in English; a key without an entry has no error.
  const [errors, setErrors] = useState<ReadonlyMap<string, string>>(() => new Map());
  // Keys of the password fields whose text is shown at the moment.
  const [revealed, setRevealed] = useState<ReadonlySet<string>>(() => new Set());
  const [step, setStep] = useState(0);
  const [saving, setSaving] = useState(false);
  const [picking, setPicking] = useState(false);
  const [error, setError] = useState('');
  // Made once for the life of the form, so trying again after a failed save passes the same
  // requestId.
  const [context] = useState<SubmitContext>(() => ({ requestId: newRequestId(device) }));
  // Guards against a second tap arriving before the re-render disables the buttons.
  const busy = useRef(false);
  // Where the current touch began, or null when there is none or it has already counted as a drag.
  const touchStart = useRef<{ x: number; y: number } | null>(null);
  const content = useRef<HTMLIonContentElement>(null);
  const body = useRef<HTMLDivElement>(null);
  const errorBox = useRef<HTMLDivElement>(null);

  const locked = saving || picking;
  // Lifts the block again: pick and submit set it to true themselves but leave it to this effect
  // to pass false once their state is reset.
  useEffect(() => controls.setBlocked(locked), [controls, locked]);

  // A new step starts at its top, not where the last one was scrolled to.
  useEffect(() => {
    void content.current?.scrollToTop?.(0);
  }, [step]);

  // The error panel sits below the inputs, often out of sight when a save fails.
  useEffect(() => {
    if (error !== '') errorBox.current?.scrollIntoView?.({ block: 'nearest' });
  }, [error]);

  const current = steps[step] ?? [];
  const lastStep = step === steps.length - 1;
  const intro = formIntro(screen.title, screen.creditWizard, lastStep);
  // The last of these inputs gets the "done" return key. With a name, a date and an address in a
  // step, that is the address, because the date is not typed.
  const typed = current.filter((input) => fieldKind(input) === 'line' || fieldKind(input) === 'multiline');
  const lastTyped = typed.at(-1)?.key;

  // Editing a field removes its message at once, without checking the new text; the next save does
  // that.
  const setText = (key: string, text: string) => {
    setTexts((old) => new Map(old).set(key, text));
    setErrors((old) => {
      // Handing back the same map tells React that nothing changed.
      if (!old.has(key)) return old;
      const next = new Map(old);
      next.delete(key);
      return next;
    });
  };

  const toggleReveal = (key: string) =>
    setRevealed((old) => {
      const next = new Set(old);
      // delete returns false when the key was not in the set, and that is the case in which it
      // must be added.
      if (!next.delete(key)) next.add(key);
      return next;
    });

  // Opens the camera or gallery for one field and keeps the result. It shares the busy ref with
  // submit, so a save cannot start while a photo is being picked, nor the other way round. The
  // early returns pass through finally too, which frees the form again.
  const pick = async (input: Field, source: ImageSource) => {
    if (busy.current) return;
    busy.current = true;
    setPicking(true);
    controls.setBlocked(true);
    try {
      const file = await imagePicker.pick(source, { maxWidth: 1800, quality: 85 });
      // No file means no change: a photo picked earlier for this field stays.
      if (!file) return;
      // Checked before keep, so a photo that is too large does not push out the one already held.
      // A file of exactly MAX_UPLOAD_BYTES is accepted.
      if (file.bytes.byteLength > MAX_UPLOAD_BYTES) {
        notice('Photo must be under 5 MB.');
        return;
      }
      photos.keep(input.key, file);
    } catch (failure) {
      // The alert is not awaited, so the form is released without waiting for it to be dismissed.
      void alert(failureText(failure));
    } finally {
      busy.current = false;
      setPicking(false);
    }
  };

  // Sends the given fields and closes the page on success. It sets busy but does not test it, so
  // callers must do that first, and they must have validated the inputs. A null initialTolvani
  // leaves that value out altogether.
  const submit = async (inputs: readonly Field[], initialTolvani: string | null) => {
    const values = collectValues(inputs, texts);
    if (initialTolvani !== null) values.initial_tolvani = initialTolvani;
    // The held images also carry a preview URL; the plain files are taken out here for the save.
    const files = collectFiles(inputs, new Map([...photos.images].map(([key, image]) => [key, image.file])));
    busy.current = true;
    setSaving(true);
    controls.setBlocked(true);
    setError('');
    let saved = false;
    try {
      await screen.onSubmit(values, files, context);
      saved = true;
    } catch (failure) {
      setError(failureText(failure));
    } finally {
      busy.current = false;
      setSaving(false);
    }
    // Closing happens outside the try, so an error thrown by close is not shown as a failed save.
    if (saved) controls.close(true);
  };

  // Handles the main button on each step. Texts are checked first, then photos, and only a step
  // that passes both moves on or submits. The submit can send the fields of all steps because the
  // earlier ones had to pass this same check to get here.
  const save = () => {
    if (busy.current) return;
    // One message at a time: the last attempt's refusal goes as soon as the user tries again.
    setError('');
    const found = stepErrors(current, texts);
    setErrors((old) => {
      const next = new Map(old);
      // Old messages of this step are cleared before the new ones go in, so a corrected field
      // loses its message while those of other steps stay.
      for (const input of current) next.delete(input.key);
      for (const [key, message] of found) next.set(key, message);
      return next;
    });
    if (found.size > 0) {
      // Searching the step's own list gives the topmost failing input, whatever the order of the
      // messages.
      const first = current.find((input) => found.has(input.key));
      // Comparing attribute values avoids building a selector, so a key needs no escaping.
      const box = Array.from(body.current?.querySelectorAll('[data-field]') ?? []).find((el) => el.getAttribute('data-field') === first?.key);
      box?.scrollIntoView?.({ block: 'center' });
      return;
    }
    const missing = missingImage(current, photos.images);
    if (missing) {
      setError(`${tr('Required')}: ${tr(missing.label)}`);
      return;
    }
    blurFocus();
    if (!lastStep) {
      setStep(step + 1);
      setError('');
      return;
    }
    // In the credit wizard the last step records a first credit, which is marked with '1'; other
    // forms send no such value.
    void submit(screen.fields, screen.creditWizard ? '1' : null);
  };

  // Saves the customer alone: the last step's fields are dropped, so half-typed credit values are
  // neither checked nor sent. With two steps, only the fields of the first go out, together with
  // '0'. The remaining fields were validated by the Continue that led to this step.
  const createWithoutCredit = () => {
    if (busy.current) return;
    blurFocus();
    void submit(steps.slice(0, -1).flat(), '0');
  };

  const back = () => {
    if (busy.current) return;
    blurFocus();
    // Nothing is validated on the way back, and the typed texts, photos and field messages are
    // kept.
    setStep(Math.max(0, step - 1));
    setError('');
  };

  // Back (the header's arrow or the phone's button) on a later step returns to the step
  // before, with everything typed; only on the first step does it leave the form.
  const stepBack = useRef<() => boolean>(() => false);
  // Renewed on each render so that it sees the current step. True means the press was dealt with,
  // which also holds while busy on a later step: back then does nothing and the page stays.
  stepBack.current = () => {
    if (step === 0) return false;
    back();
    return true;
  };
  // Registers one wrapper that reads the ref at the time of the press, so it need not be
  // registered again when the step changes. The cleanup removes it with the page.
  useEffect(() => {
    controls.setBackStep(() => stepBack.current());
    return () => controls.setBackStep(null);
  }, [controls]);
  const leaveOrStepBack = () => {
    if (!stepBack.current()) controls.close(false);
  };

  const onFocus = (event: FocusEvent) => {
    // React's focus events bubble, so one handler on the body serves all the inputs. TYPED leaves
    // out read-only inputs, which must not move under the finger.
    if (event.target instanceof Element && event.target.matches(TYPED)) showField(event.target);
  };

  // Makes Enter go to the next input in page order and take the focus away after the last. A
  // textarea is not an HTMLInputElement, so Enter there still starts a new line, though the focus
  // can move into one.
  const onKeyDown = (event: KeyboardEvent) => {
    const target = event.target;
    if (event.key !== 'Enter' || !(target instanceof HTMLInputElement) || target.readOnly) return;
    event.preventDefault();
    const body = event.currentTarget;
    // Read-only and disabled inputs are skipped, since they cannot be typed in.
    const inputs = Array.from(body.querySelectorAll<HTMLElement>('input:not([type="hidden"]):not([readonly]):not([disabled]), textarea'));
    const next = inputs[inputs.indexOf(target) + 1];
    if (next) next.focus();
    else target.blur();
  };

  const onTouchStart = (event: TouchEvent) => {
    const touch = event.touches[0];
    // Follows the first finger only.
    touchStart.current = touch ? { x: touch.clientX, y: touch.clientY } : null;
  };
  const onTouchMove = (event: TouchEvent) => {
    const start = touchStart.current;
    const touch = event.touches[0];
    if (!start || !touch) return;
    // Both directions are added together: 8 px down and 5 px across make 13 and count as a drag,
    // while 7 and 4 make 11 and do not.
    if (Math.abs(touch.clientY - start.y) + Math.abs(touch.clientX - start.x) < DRAG_SLOP) return;
    // Forgetting the start makes the rest of the same drag do nothing more.
    touchStart.current = null;
    blurFocus();
  };

  // Chooses the component for a field and ties it to the texts, messages and photos held under its
  // key.
  const renderInput = (input: Field) => {
    const message = errors.get(input.key) ?? '';
    const value = texts.get(input.key) ?? '';
    const onChange = (text: string) => setText(input.key, text);
    switch (fieldKind(input)) {
      case 'image':
        return (
          <ImageInput
            key={input.key}
            input={input}
            picked={photos.images.get(input.key)}
            disabled={locked}
            onPick={(source) => void pick(input, source)}
            onRemove={() => photos.forget(input.key)}
          />
        );
      case 'select':
        // Unlike the image buttons, this and the other value inputs are disabled only while
        // saving, not while a photo is being picked.
        return <SelectInput key={input.key} input={input} value={value} error={message} disabled={saving} onChange={onChange} />;
      case 'date':
        return <DateInput key={input.key} input={input} value={value} error={message} disabled={saving} onChange={onChange} />;
      // Covers both 'line' and 'multiline'; TextInput asks fieldKind again to tell them apart.
      default:
        return (
          <TextInput
            key={input.key}
            input={input}
            value={value}
            error={message}
            disabled={saving}
            last={input.key === lastTyped}
            revealed={revealed.has(input.key)}
            onChange={onChange}
            onToggleReveal={() => toggleReveal(input.key)}
          />
        );
    }
  };

  // The progress bar counts the step being filled in, so the first of two steps shows 0.5 and the
  // last shows a full bar.
  return (
    <IonPage className={`dz-form ${refinedPageTheme}`}>
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton aria-label={tr('Back')} disabled={locked} onClick={leaveOrStepBack}>
              <IonIcon slot="icon-only" icon={arrowBack} aria-hidden="true" />
            </IonButton>
          </IonButtons>
          <IonTitle className="dz-form-title">{tr(screen.title)}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent ref={content} onTouchStart={onTouchStart} onTouchMove={onTouchMove}>
        <div className="dz-form-body" ref={body} onFocus={onFocus} onKeyDown={onKeyDown}>
          {screen.steps !== null && (
            <div className="dz-form-steps">
              <div className="dz-form-step-line">{stepLine(language, step + 1, steps.length)}</div>
              <IonProgressBar value={(step + 1) / steps.length} />
            </div>
          )}
          {screen.header !== undefined && <div className="dz-form-header">{screen.header}</div>}
          <PageIntro
            title={intro.title}
            line={intro.line}
            picture={intro.art !== null && width >= ART_MIN_WIDTH ? <Art name={intro.art} size={88} /> : undefined}
            translate
          />
          <div className="dz-form-inputs">{current.map(renderInput)}</div>
          {error !== '' && (
            <div className="dz-form-error" role="alert" ref={errorBox}>
              {tr(error)}
            </div>
          )}
        </div>
      </IonContent>
      <IonFooter className="dz-form-footer">
        <div className="dz-form-footer-inner">
          <IonButton expand="block" className="dz-form-main" disabled={locked} onClick={save}>
            {saving ? (
              <>
                <IonSpinner name="crescent" className="dz-form-spinner" aria-hidden="true" />
                {tr('Saving…')}
              </>
            ) : (
              tr(lastStep ? screen.submitLabel : 'Continue')
            )}
          </IonButton>
          {screen.creditWizard && lastStep && (
            <IonButton expand="block" fill="clear" disabled={locked} onClick={createWithoutCredit}>
              {tr('Create without tolvani')}
            </IonButton>
          )}
          {step > 0 && (
            <IonButton expand="block" fill="outline" disabled={locked} onClick={back}>
              {tr('Back')}
            </IonButton>
          )}
        </div>
      </IonFooter>
    </IonPage>
  );
}
