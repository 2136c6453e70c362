// The page's own inline scripts and markup are sent before the app's script is even asked for: on a
// slow line every byte of index.html delays it. The build sends them without comments and minified.
import { minifySync, type Plugin } from 'vite';

/** index.html without comments, without white space between tags, its inline scripts minified. */
export function minifyHtml(html: string): string {
  return html
    .replace(/<!--[\s\S]*?-->/g, '')
    .replace(/<script>([\s\S]*?)<\/script>/g, (_, code: string) => {
      const out = minifySync('inline.js', code);
      if (out.errors.length > 0) throw new Error(`an inline script of index.html does not minify: ${out.errors.map((e) => e.message).join('; ')}`);
      return `<script>${out.code.trim()}</script>`;
    })
    .replace(/>\s+</g, '><');
}

export function minifyIndexHtml(): Plugin {
  return {
    name: 'minify-index-html',
    apply: 'build',
    transformIndexHtml: { order: 'post', handler: minifyHtml },
  };
}
