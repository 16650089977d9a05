/*
 * Pins the formatting helpers with tables of inputs and exact outputs, and the platform flags with
 * hand-made platform answers. The static functions are called directly; the flags need an
 * instance, built from a fake platform and a fake native check. Two of the markup tests also
 * render the result into a real element and read its text back, which shows that the browser
 * undoes the escaping.
 */
import { HELPER } from './helper';

describe('HELPER', () => {
  describe('secondsToFormat', () => {
    it.each([
      [225, 'mm:ss', '03:45'],
      [3725, 'mm:ss', '02:05'],
      [225, 'HH:mm:ss', '00:03:45'],
      [3725, 'HH:mm:ss', '01:02:05'],
      [225, 'mm : ss', '03 : 45'],
      [3725, 'mm : ss', '02 : 05'],
      [225, 'mm:ss ', '03:45 '],
      [0, 'mm:ss', '00:00'],
      [900, 'mm:ss', '15:00'],
      [3600, 'mm:ss', '00:00'],
      [0, 'HH:mm:ss', '00:00:00'],
      [86399, 'HH:mm:ss', '23:59:59'],
      [86400, 'HH:mm:ss', '00:00:00'],
      [90000, 'HH:mm:ss', '01:00:00'],
      [59.9, 'mm:ss', '00:59'],
      [-1, 'mm:ss', '59:59'],
      [Number.NaN, 'mm:ss', '00:00'],
      [-1, 'HH:mm:ss', '23:59:59'],
    ])('writes %i s with "%s" as "%s"', (seconds, format, text) => {
      // With "mm:ss" the hours drop out: 3725 s is 62 minutes and 5 seconds, and 62 modulo 60
      // leaves "02:05". A negative count wraps back from midnight, so -1 becomes 86399 s or
      // "23:59:59". NaN counts as zero, and 59.9 is floored rather than rounded up to a full
      // minute.
      expect(HELPER.secondsToFormat(seconds, format)).toBe(text);
    });

    it('does not depend on the time zone', () => {
      const original = process.env['TZ'];
      // This zone is five and a half hours ahead of UTC, so a formatter that read local time would
      // give "05:33:45" for 225 s.
      process.env['TZ'] = 'Asia/Kolkata';
      try {
        expect(HELPER.secondsToFormat(225, 'HH:mm:ss')).toBe('00:03:45');
      } finally {
        process.env['TZ'] = original;
      }
    });
  });

  describe('secondsToHours', () => {
    it.each([
      [0, '00:00:00'],
      [3725, '01:02:05'],
      [86399, '23:59:59'],
      [90000, '25:00:00'],
      [360000, '100:00:00'],
    ])('writes %i s as %s without wrapping at a day', (seconds, text) => {
      // Hours are not reduced modulo 24: 90000 / 3600 is 25. Padding only adds a zero below 10, so
      // 100 hours keep their three digits.
      expect(HELPER.secondsToHours(seconds)).toBe(text);
    });
  });

  describe('user text as markup', () => {
    it.each([
      ['', ''],
      ['Capo 2\nVerse  slow', 'Capo&nbsp;2<br />Verse&nbsp;&nbsp;slow'],
      ['a\r\nb\nc\rd', 'a<br />b<br />c\rd'],
      ['tab\there\u00a0nbsp', 'tab\there\u00a0nbsp'],
      ['Rock & Roll <live>', 'Rock&nbsp;&amp;&nbsp;Roll&nbsp;&lt;live&gt;'],
      [
        '<img src=x onerror="alert(1)">',
        '&lt;img&nbsp;src&#61;x&nbsp;onerror&#61;&quot;alert(1)&quot;&gt;',
      ],
      ["it's", 'it&#39;s'],
    ])('input2HTML(%j) gives %j', (text, html) => {
      // Escaping has to run first; otherwise the "&" of each inserted "&nbsp;" and the "<" of each
      // "<br />" would be escaped too. A lone CR, a tab and a no-break space that is already there
      // pass through unchanged.
      expect(HELPER.input2HTML(text)).toBe(html);
    });

    it('keeps the plain space inside the line breaks it inserts', () => {
      // Holds only while spaces are replaced before line breaks; the other order would turn the
      // tag into "<br&nbsp;/>".
      expect(HELPER.input2HTML('a\nb')).toContain('<br />');
    });

    it.each(['<svg onload=go()>', 'x ONLOAD  = y', 'a=b'])(
      'escapes %j so that no "onload=" is left for Ionic to discard the message over',
      (typed) => {
        for (const html of [HELPER.escapeHtml(typed), HELPER.input2HTML(typed)]) {
          // The rule of Ionic's sanitizeDOMString that drops a whole message.
          expect(/onload\s*=/i.test(html)).toBe(false);
          // Stricter than the pattern above: with no "=" left at all, no spelling or spacing of
          // the attribute can match.
          expect(html).not.toContain('=');
          const div = document.createElement('div');
          div.innerHTML = html;
          expect(div.textContent?.replace(/\u00a0/g, ' ')).toBe(typed);
        }
      },
    );

    it('shows typed markup as the typed text when rendered', () => {
      const typed = 'Rock & Roll <live> <b>bold</b>\n  two';
      const div = document.createElement('div');
      div.innerHTML = HELPER.input2HTML(typed);
      expect(div.querySelector('b')).toBeNull();
      // A "<br>" adds nothing to textContent, so the typed newline is missing here and the two
      // spaces follow "</b>" directly.
      expect(div.textContent?.replace(/\u00a0/g, ' ')).toBe('Rock & Roll <live> <b>bold</b>  two');
    });

    it.each([
      ['a b  c', 'a&nbsp;b&nbsp;&nbsp;c'],
      ['a\tb', 'a\tb'],
    ])('space2nbsp(%j) gives %j', (text, html) => {
      expect(HELPER.space2nbsp(text)).toBe(html);
    });

    it.each([
      ['a\r\nb', 'a<br />b'],
      ['a\nb', 'a<br />b'],
      ['a\rb', 'a\rb'],
      ['a\n\nb', 'a<br /><br />b'],
    ])('lineBreak2br(%j) gives %j', (text, html) => {
      // CR LF makes one break, not two, because the CR is matched as an optional part of the LF.
      expect(HELPER.lineBreak2br(text)).toBe(html);
    });
  });

  describe('year', () => {
    it('is the current year in digits', () => {
      expect(HELPER.year).toBe(String(new Date().getFullYear()));
    });
  });

  describe('platform flags', () => {
    // Ionic calls a phone app on a device without a touch screen "desktop": only the native
    // shell's answer tells the installed app from a browser.
    it.each([
      [['core'], false, true],
      [['desktop'], true, false],
      [['mobileweb', 'android'], false, true],
      [['android', 'hybrid'], true, false],
      [['ios', 'capacitor'], false, true],
    ])('on %j with native %s isWeb is %s', (platforms, native, web) => {
      const helper = new HELPER({ is: (name) => platforms.includes(name) }, () => native);
      // The platform names vary only to show that they have no say: "android" with "hybrid" is
      // native here because the second argument says so, and "ios" with "capacitor" is web for the
      // same reason.
      expect(helper.isWeb).toBe(web);
      expect(helper.isNative).toBe(!web);
    });

    it("asks the native shell by default, which a test's page lacks", () => {
      // Leaving out the second argument lets the default check run; the platform's "android" alone
      // must not make the app native.
      const helper = new HELPER({ is: (name) => name === 'android' });
      expect(helper.isNative).toBe(false);
    });
  });
});
