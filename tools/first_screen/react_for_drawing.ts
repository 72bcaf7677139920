import { createRequire } from 'node:module';
import type { Plugin } from 'vite';

const ALIAS = 'virtual:react-for-drawing';
const VIRTUAL_ID = `\0${ALIAS}`;

/**
 * React as the app's components import it while the first screen is drawn at build time: the
 * same React, but a store read through `useSyncExternalStore` gives the server renderer what it
 * gives the browser's first render, the store's state as the component was created with it
 * (the app's stores have no server snapshots of their own).
 */
export function reactForDrawing(root: string): Plugin {
  const exported = Object.keys(createRequire(`${root}/`)('react') as object).filter(
    (name) => /^[A-Za-z_$][\w$]*$/.test(name) && name !== 'useSyncExternalStore',
  );
  return {
    name: 'korvan-react-for-drawing',
    enforce: 'pre',
    config: () => ({ resolve: { alias: [{ find: /^react$/, replacement: ALIAS }] } }),
    resolveId: (id) => (id === ALIAS ? VIRTUAL_ID : null),
    load: (id) =>
      id !== VIRTUAL_ID
        ? null
        : [
            "import { createRequire } from 'node:module';",
            `const React = createRequire(${JSON.stringify(`${root}/`)})('react');`,
            'export default React;',
            `export const { ${exported.join(', ')} } = React;`,
            'export function useSyncExternalStore(subscribe, getSnapshot, getServerSnapshot) {',
            '  return React.useSyncExternalStore(subscribe, getSnapshot, getServerSnapshot ?? getSnapshot);',
            '}',
          ].join('\n'),
  };
}
