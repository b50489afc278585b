import { flushSync } from 'react-dom';
import { useLayoutEffect, useState, type RefObject } from 'react';

/** Below this the list would be unusable; the page then scrolls as a whole. */
const MIN_HEIGHT = 240;

/**
 * Keeps the element exactly as tall as the visible part of the page content it sits in, so that
 * the header and the list share the screen and only the list scrolls. Outside a page content
 * (tests) the height is left to the style sheet.
 */
export function useFillHeight(ref: RefObject<HTMLElement | null>): number | undefined {
  const [height, setHeight] = useState<number | undefined>(undefined);
  useLayoutEffect(() => {
    const element = ref.current;
    const content = element?.closest('ion-content');
    if (!element || !content) return;
    const measure = () => {
      // Paddings below the element (the page's own) must stay visible too, the page content's
      // among them: Ionic sets that one through a custom property of the content.
      let inset = Number.parseFloat(getComputedStyle(content).getPropertyValue('--padding-bottom')) || 0;
      for (let node = element.parentElement; node && node !== content; node = node.parentElement) {
        const style = getComputedStyle(node);
        inset += (Number.parseFloat(style.paddingBottom) || 0) + (Number.parseFloat(style.borderBottomWidth) || 0);
      }
      const available = content.getBoundingClientRect().bottom - element.getBoundingClientRect().top - inset;
      setHeight(Math.max(MIN_HEIGHT, Math.floor(available)));
    };
    // Measured when the observer reports the page's size, once layout is done, and applied before
    // that frame is painted: measuring while the page is being built would force a layout.
    if (typeof ResizeObserver === 'undefined') measure();
    const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(() => flushSync(measure));
    observer?.observe(content);
    // The page comes in with a slide: where it ends up is only known once that has finished.
    content.addEventListener('animationend', measure);
    window.addEventListener('resize', measure);
    return () => {
      observer?.disconnect();
      content.removeEventListener('animationend', measure);
      window.removeEventListener('resize', measure);
    };
  }, [ref]);
  return height;
}

