import type { Plugin } from 'vite';

/** Ionic React's one module, wherever the package manager put it. */
const IONIC_REACT = /[\\/]@ionic[\\/]react[\\/]dist[\\/]index\.js$/;

/**
 * Lets the bundler drop the Ionic React wrappers nothing draws (tabs, back button, router outlet,
 * and the components they define). Their classes extend `React.Component`, a property read the
 * bundler must assume could run code, so every class (and all it names) stayed in the first chunk;
 * a class extending an imported binding instead is kept only where it is used. Its `React.memo`
 * wrappers are marked pure for the same reason.
 */
export function ionicReactClasses(): Plugin {
  return {
    name: 'ionic-react-classes',
    apply: 'build',
    enforce: 'pre',
    transform(code, id) {
      if (!IONIC_REACT.test(id)) return null;
      const out = code
        .replace(/\bextends React\.Component\b/g, 'extends ReactComponent$')
        .replace(/\bextends React\.PureComponent\b/g, 'extends ReactPureComponent$')
        .replace(/(?<!__PURE__\*\/ )\bReact\.memo\(/g, '/*@__PURE__*/ React.memo(');
      // a release that no longer reads so would keep its size, not break: say so at build time
      if (!/extends ReactComponent\$/.test(out)) this.warn('Ionic React no longer extends React.Component');
      return {
        code: `import { Component as ReactComponent$, PureComponent as ReactPureComponent$ } from 'react';\n${out}`,
        map: null,
      };
    },
  };
}
