// The least a React page costs: one button, no Ionic.
import { createElement as h } from 'react';
import { createRoot } from 'react-dom/client';

createRoot(document.getElementById('root')!).render(h('main', null, h('button', { type: 'button' }, 'Sign in securely')));
