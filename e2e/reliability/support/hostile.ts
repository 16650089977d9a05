import type { Page } from '@playwright/test';

/**
 * Markup and script that a user (or a pasted text) could put into a field. If any of it were
 * taken as markup it would call `pwn(n)`, load from evil.invalid, or leave elements the app
 * never makes; the checks below look for all three. Kept short so that many fit one field.
 */
export const PAYLOADS: readonly string[] = [
  '<script>pwn(1)</script>',
  '<img src=x onerror=pwn(2)>',
  '<svg onload=pwn(3)>',
  '<iframe src="javascript:pwn(4)">',
  '<a href="javascript:pwn(5)">tap</a>',
  '"><img src=x onerror=pwn(6)>',
  "'><script>pwn(7)</script>",
  '</textarea><img src=x onerror=pwn(8)>',
  '</title><svg/onload=pwn(9)>',
  '<body onload=pwn(10)>',
  '<details open ontoggle=pwn(11)>',
  '<input autofocus onfocus=pwn(12)>',
  '<video><source onerror=pwn(13)>',
  '<audio src=x onerror=pwn(14)>',
  '<object data="javascript:pwn(15)">',
  '<embed src="javascript:pwn(16)">',
  '<math><mtext><table><mglyph><style><img src=x onerror=pwn(17)>',
  "<style>@import 'https://evil.invalid/x.css';</style>",
  '<link rel=stylesheet href=//evil.invalid/x.css>',
  '<meta http-equiv=refresh content="0;url=//evil.invalid">',
  '<base href=//evil.invalid/>',
  '<form action=//evil.invalid><button>go</button></form>',
  "{{constructor.constructor('pwn(23)')()}}",
  '${pwn(24)}',
  '<b>bold</b>',
  '&lt;b&gt;escaped&lt;/b&gt;',
  '&amp;&quot;&#39;&nbsp;&#x3C;',
  '<img src="x" onerror="pwn(28)"/>',
  '<svg><animate onbegin=pwn(29) attributeName=x dur=1s>',
  '<marquee onstart=pwn(30)>',
  '<div style="background:url(//evil.invalid/b.png)">',
  '<x onclick=pwn(32)>click</x>',
  'javascript:pwn(33)',
  'data:text/html,<script>pwn(34)</script>',
  '<ion-toast message="<img src=x onerror=pwn(35)>" is-open>',
  '<ion-alert message="<img src=x onerror=pwn(36)>">',
  '<ion-icon src="javascript:pwn(37)">',
  '<template><img src=x onerror=pwn(38)></template>',
  '<noscript><p title="</noscript><img src=x onerror=pwn(39)>">',
  '<!--<img src="--><img src=x onerror=pwn(40)>-->',
  '<![CDATA[<img src=x onerror=pwn(41)>]]>',
  '<scr<script>ipt>pwn(42)</script>',
  '<IMG SRC=x OnErRoR=pwn(43)>',
  '<img src=x onerror=&#112;wn(44)>',
  '<svg><script>pwn(45)</script></svg>',
  '<iframe srcdoc="<script>pwn(46)</script>">',
  '<img srcset="x 1x" onerror=pwn(47)>',
  '<select autofocus onfocus=pwn(48)>',
  '<textarea autofocus onfocus=pwn(49)>',
  '\u202e<b>reversed</b>',
  '<br><hr><h1>big</h1>',
  '%3Cscript%3Epwn(52)%3C/script%3E',
  '<a href=# onmouseover=pwn(53)>hover</a>',
  '<img src=//evil.invalid/p.png>',
  '<table background="javascript:pwn(55)">',
  '" onmouseover="pwn(56)',
  '<svg><a href="javascript:pwn(57)"><text>x</text></a></svg>',
  '<p>a</p><script src=//evil.invalid/s.js></script>',
  '<ion-nav root="app-home"></ion-nav>',
  '<u><small>lookalike markup</small></u>',
];

/**
 * Packs the payloads into as few values as fit a field of `limit` characters, joined by
 * `separator`; every payload is in exactly one value.
 */
export function packPayloads(limit: number, separator: string): string[] {
  const values: string[] = [];
  let current = '';
  for (const payload of PAYLOADS) {
    if (payload.length > limit) {
      throw new Error(`payload longer than ${limit}: ${payload}`);
    }
    const next = current === '' ? payload : current + separator + payload;
    if (next.length > limit) {
      values.push(current);
      current = payload;
    } else {
      current = next;
    }
  }
  values.push(current);
  return values;
}

declare global {
  interface Window {
    /** What a payload calls when it runs. */
    pwn?: (n: number) => void;
    __e2ePwned?: number[];
    __e2eCsp?: string[];
  }
}

/**
 * Runs in the page before the app: records any payload that runs and every Content Security
 * Policy violation. Ionic's animations are switched off, which changes nothing of what is
 * shown but saves a third of the suite's time.
 */
export function watchForHostileEffects(): void {
  window.__e2ePwned = [];
  window.__e2eCsp = [];
  window.pwn = (n: number) => window.__e2ePwned!.push(n);
  document.addEventListener(
    'securitypolicyviolation',
    (e) => window.__e2eCsp!.push(`${e.effectiveDirective} refused ${e.blockedURI || '(inline)'}`),
    true,
  );
  (window as unknown as { Ionic: unknown }).Ionic = { config: { animated: false } };
}

/**
 * Everything on the page that markup from a payload would leave: elements of kinds the app
 * never makes, inline event handlers, and script or evil.invalid addresses; in the document
 * and in every open shadow root (toasts render their message there), but not inside Ionic's
 * icons, whose pictures are SVG.
 */
export function markupLeftOnPage(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const foreign = [
      // The app's own bundles come as scripts and preloads with a source; a payload's script
      // has none, or one on evil.invalid, which the attribute check finds.
      'script:not([src])',
      'iframe',
      'object',
      'embed',
      'svg',
      'marquee',
      'details',
      'video',
      'audio',
      'source',
      'form',
      'base',
      'meta',
      'link:not([rel="modulepreload"]):not([rel="stylesheet"])',
      'math',
      'mglyph',
      'noscript',
      'select',
      'table',
      'x',
      'h1',
      'hr',
      'animate',
      'ion-toast ion-toast',
      'ion-alert ion-alert',
      'ion-app ion-nav',
      'img[src="x"]',
      'img[srcset]',
      'input[autofocus]',
      'textarea[autofocus]',
      'a[href="#"]',
    ].join(', ');
    const found: string[] = [];
    const visit = (root: ParentNode, where: string) => {
      for (const el of root.querySelectorAll(foreign)) {
        found.push(`${where}: <${el.tagName.toLowerCase()}>`);
      }
      for (const el of root.querySelectorAll('*')) {
        for (const attr of el.attributes) {
          const value = attr.value.toLowerCase();
          if (
            attr.name.toLowerCase().startsWith('on') ||
            value.includes('javascript:') ||
            value.includes('evil.invalid') ||
            value.includes('pwn(')
          ) {
            found.push(`${where}: <${el.tagName.toLowerCase()} ${attr.name}="${attr.value}">`);
          }
        }
        if (el.shadowRoot && el.tagName !== 'ION-ICON') {
          visit(el.shadowRoot, `${where} > ${el.tagName.toLowerCase()}`);
        }
      }
    };
    visit(document.body, 'body');
    return found;
  });
}

/** Payloads that ran, and policy violations, since the page loaded. */
export function hostileEffects(page: Page): Promise<{ ran: number[]; csp: string[] }> {
  return page.evaluate(() => ({ ran: window.__e2ePwned ?? [], csp: window.__e2eCsp ?? [] }));
}

/**
 * The elements inside `selector` that hold more than text. User text is shown as text, so
 * the app's own markup around it (bold, line breaks, small print) is all there may be.
 */
export function elementsInside(
  page: Page,
  selector: string,
  allowed: string[] = [],
): Promise<string[]> {
  return page.evaluate(
    ({ selector, allowed }) =>
      [...document.querySelectorAll(selector)].flatMap((holder) =>
        [...holder.querySelectorAll('*')]
          .filter((el) => !allowed.includes(el.tagName.toLowerCase()) || el.attributes.length > 0)
          .map((el) => `${selector} holds <${el.tagName.toLowerCase()}>`),
      ),
    { selector, allowed },
  );
}
