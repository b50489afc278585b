import type { Plugin } from 'vite';

// Ionic's component modules ship `const X = proxyCustomElement(class extends ...)` without a
// pure annotation, so the bundler must assume a side effect and keeps every component.
// Marking the call pure lets unused components drop out of the bundle.
const CALL = /([=,(:]\s*)([A-Za-z_$][\w$]*)\(class extends/g;

export function markIonicComponentsPure(): Plugin {
  return {
    name: 'mark-ionic-components-pure',
    enforce: 'pre',
    transform(code, id) {
      if (!/[\\/]node_modules[\\/](@ionic[\\/]core|ionicons)[\\/]components[\\/]/.test(id)) return null;
      if (!code.includes('(class extends')) return null;
      return { code: code.replace(CALL, '$1/*#__PURE__*/$2(class extends'), map: null };
    },
  };
}
