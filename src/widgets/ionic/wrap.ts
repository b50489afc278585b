import React from 'react';
import { createComponent } from '@stencil/react-output-target/runtime';

/**
 * Ionic components wrapped here rather than taken from `@ionic/react`: that package is one
 * module, so every component it wraps would land in the chunk of the sign-in screen. One
 * module per component lets each load with the code that draws it. The wrappers are made
 * exactly as `@ionic/react` makes them (`ion-item` without its router link, which the app
 * never uses).
 */
export function wrap<Wrapper>(tagName: string, elementClass: CustomElementConstructor, defineCustomElement: () => void, events: Record<string, string> = {}): Wrapper {
  return createComponent({ tagName, elementClass, react: React, events, defineCustomElement }) as unknown as Wrapper;
}
