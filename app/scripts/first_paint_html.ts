import type { Plugin } from 'vite';

/**
 * Rewrites the built page so the browser paints what the page already holds before it fetches and
 * runs any of the app's JavaScript. A module script that arrives before the first frame is run
 * first, and on a slow phone parsing the entry takes longer than drawing the page, so the page's
 * look waited for it; the entry's download also shared the first round trips with the page and
 * its fonts. Now the entry is asked for once the first frame is drawn (a frame, some tens of
 * milliseconds, against the entry's hundreds), and the entry's small stylesheet (the font faces)
 * is written into the page instead of being a render-blocking request of its own.
 */
export function firstPaintFirst(): Plugin {
  return {
    name: 'orvane-first-paint-first',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const entry = /<script type="module" crossorigin src="([^"]+)"><\/script>\s*/.exec(html);
        if (entry === null) throw new Error('first paint: the page has no module entry script');
        let page = html.replace(entry[0], '');
        page = page.replace(/<link rel="stylesheet" crossorigin href="\/([^"]+\.css)">/g, (tag, file: string) => {
          const asset = ctx.bundle?.[file];
          if (asset === undefined || asset.type !== 'asset') return tag;
          return `<style>${String(asset.source)}</style>`;
        });
        return page.replace('</body>', `  <script>${startAfterFirstFrame(entry[1]!)}</script>\n  </body>`);
      },
    },
  };
}

/**
 * The page's own starter: the entry goes in once a frame has been drawn (a timer queued from an
 * animation frame runs after its paint). A page in a background tab gets no frames; there the
 * timer alone starts it.
 */
function startAfterFirstFrame(src: string): string {
  return (
    '(function(){var started=false;function start(){if(started)return;started=true;' +
    `var s=document.createElement('script');s.type='module';s.crossOrigin='';s.src=${JSON.stringify(src)};document.head.appendChild(s)}` +
    'requestAnimationFrame(function(){setTimeout(start,0)});setTimeout(start,250)})()'
  );
}
