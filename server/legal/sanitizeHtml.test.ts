/*
 * Pins the exact output of sanitizeHtml, compared as whole strings, so a change in attribute
 * order, escaping or closing tags fails here just as surviving markup does. A table feeds in one
 * unwanted construct per row, and two further tests cover markup that must be kept and the quoting
 * of attribute values. The cases share no state and can run in any order.
 */
import { describe, expect, test } from 'vitest';
import { sanitizeHtml } from './sanitizeHtml';

describe('sanitizeHtml', () => {
  // Each row holds the name put into the title, the input and the expected output. In the
  // split-tag row, `<scr` swallows `<script` as an attribute name, so one unknown tag disappears
  // and the rest stays as harmless text.
  test.each([
    ['a script element and its content', '<p>a</p><script>alert(1)</script><p>b</p>', '<p>a</p><p>b</p>'],
    ['a script with an upper-case name', '<SCRIPT SRC=x>steal()</SCRIPT >ok', 'ok'],
    ['an unterminated script', 'ok<script>never closed <p>x</p>', 'ok'],
    ['event handlers', '<p onclick="x()" onmouseover=y()>t</p>', '<p>t</p>'],
    ['a javascript: link', '<a href="javascript:alert(1)">x</a>', '<a rel="noopener noreferrer nofollow">x</a>'],
    ['an encoded javascript: link', '<a href="jav&#x09;ascript&colon;alert(1)">x</a>', '<a rel="noopener noreferrer nofollow">x</a>'],
    ['a data: link', '<a href="data:text/html;base64,PHNjcmlwdD4=">x</a>', '<a rel="noopener noreferrer nofollow">x</a>'],
    ['an image with onerror', '<img src=x onerror=alert(1)>text', 'text'],
    ['an iframe', '<iframe src="https://evil.example"></iframe>after', 'after'],
    ['an svg with script', '<svg><script>x</script><circle onload=y /></svg>z', 'z'],
    ['a style attribute and element', '<p style="background:url(javascript:x)">t</p><style>*{}</style>', '<p>t</p>'],
    ['comments and doctype', '<!DOCTYPE html><!-- <script>x</script> -->t', 't'],
    ['a tag split to fool a filter', '<scr<script>x</script>ipt>alert(1)</script>', 'xipt&gt;alert(1)'],
    ['unbalanced markup', '<p><strong>bold</p>', '<p><strong>bold</strong></p>'],
    ['a stray less-than sign', 'a < b & c', 'a &lt; b &amp; c'],
  ])('removes %s', (_name, input, expected) => {
    expect(sanitizeHtml(input)).toBe(expected);
  });

  // The `&amp;` in the address is decoded and escaped again, so it must come out single, while
  // `&eacute;` in the text passes through undecoded.
  test('keeps the formatting of terms and safe links', () => {
    const html =
      '<h2>Terms</h2><p>Read <a href="https://example.com/t?a=1&amp;b=2" title="More">this</a>, <em>then</em> <a href="/legals/cgu">that</a>.</p><ul><li>one</li></ul><br>caf&eacute;';
    expect(sanitizeHtml(html)).toBe(
      '<h2>Terms</h2><p>Read <a href="https://example.com/t?a=1&amp;b=2" title="More" rel="noopener noreferrer nofollow">this</a>, <em>then</em> <a href="/legals/cgu" rel="noopener noreferrer nofollow">that</a>.</p><ul><li>one</li></ul><br>caf&eacute;',
    );
  });

  test('an attribute value cannot break out of its quotes', () => {
    expect(sanitizeHtml('<a title=\'"><script>x</script>\' href="https://e.example">t</a>')).toBe(
      '<a title="&quot;&gt;&lt;script&gt;x&lt;/script&gt;" href="https://e.example" rel="noopener noreferrer nofollow">t</a>',
    );
  });
});
