import type { ArtName } from './brand';

export interface FormIntro {
  /** English title and line of the page introduction. */
  title: string;
  line: string;
  /** The illustration for wide enough screens, or null. */
  art: ArtName | null;
}

/** Narrower screens leave the illustration out so the inputs keep the room. */
export const ART_MIN_WIDTH = 350;

/** What the introduction says on a step; the credit wizard's steps have their own words. */
export function formIntro(title: string, creditWizard: boolean, lastStep: boolean): FormIntro {
  const creditStep = creditWizard && lastStep;
  const introTitle = creditWizard ? (lastStep ? 'Give Tolvani' : 'Customer details') : title;
  const line = creditStep
    ? 'Record the first credit, or create the customer without any tolvani.'
    : 'Required fields are marked with *.';
  return { title: introTitle, line, art: artFor(title, lastStep && creditWizard) };
}

function artFor(title: string, creditStep: boolean): ArtName | null {
  switch (title) {
    case 'New customer':
      return creditStep ? 'credit' : 'customer';
    case 'Give Tolvani':
      return 'credit';
    case 'Receive Jama':
    case 'Add advance':
      return 'payment';
    default:
      return null;
  }
}

/** The wizard's step line: capitals in English, the Hindi word with a slash in Hindi. */
export function stepLine(language: string, step: number, count: number): string {
  return language === 'hi' ? `चरण ${step} / ${count}` : `STEP ${step} OF ${count}`;
}
