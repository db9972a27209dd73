import type { Plugin } from 'vite';

/**
 * Asks for the first screen's font files from the page's head, so it loads beside the scripts
 * instead of after the style sheet has been read and the text laid out.
 */
export function fontPreload(pattern: RegExp): Plugin {
  return {
    name: 'font-preload',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        return Object.keys(ctx.bundle ?? {})
          .filter((name) => pattern.test(name))
          .sort()
          .map((file) => ({
            tag: 'link',
            attrs: { rel: 'preload', href: `/${file}`, as: 'font', type: 'font/woff2', crossorigin: '' },
            injectTo: 'head' as const,
          }));
      },
    },
  };
}
