// Where the page script goes in a page of the shop: first in its head, found as a
// browser's parser finds it. Hand-written rather than parse5: a parser's tree does not say
// where in the text a head that the page never wrote begins, nor keeps what a page cut
// short leaves; this reads only the page's beginning, which is all that is needed.

const blanks = /[\t\n\f\r ]*/y;
const doctype = /<!doctype/iy;
const bogusComment = /<[!?]/y;
const htmlTag = /<html(?=[\t\n\f\r />])/iy;
const headTag = /<head(?=[\t\n\f\r />])/iy;

/** Whether `pattern` (sticky) matches `html` at `position`. */
function matchesAt(pattern, html, position) {
  pattern.lastIndex = position;
  return pattern.test(html);
}

/** Where the comment at `start` ("<!--") ends, as a browser's parser ends it; -1 if it never does. */
function endOfComment(html, start) {
  const body = start + 4;
  if (html.startsWith('>', body)) return body + 1;
  if (html.startsWith('->', body)) return body + 2;
  const ends = [html.indexOf('-->', body), html.indexOf('--!>', body)].filter((end) => end >= 0);
  if (ends.length === 0) return -1;
  const end = Math.min(...ends);
  return end + (html.startsWith('-->', end) ? 3 : 4);
}

/** Where the start tag at `start` ends (its attributes' quoted values may hold a ">"); -1 if it never does. */
function endOfTag(html, start) {
  let quote = null;
  let valueNext = false;
  for (let i = start + 1; i < html.length; i++) {
    const char = html[i];
    if (quote) {
      if (char === quote) quote = null;
    } else if (char === '>') {
      return i + 1;
    } else if (valueNext && (char === '"' || char === "'")) {
      quote = char;
      valueNext = false;
    } else if (char === '=') {
      valueNext = true;
    } else if (!/[\t\n\f\r ]/.test(char)) {
      valueNext = false;
    }
  }
  return -1;
}

/**
 * Where a script that runs before any of the page's own goes: first in the head. The
 * page's beginning is read as a browser's parser reads it — byte order mark, blanks,
 * comments, the doctype, the <html> and <head> start tags, each where it may be — and the
 * script goes right after the <head> tag, or where there is none, before whatever comes
 * next (the parser opens the head there). Never before the doctype (the page would be
 * rendered in quirks mode), never in the body (a <header> is not the head). A construct
 * that never ends (the page is cut short) gets the script before it.
 */
export function pageScriptPosition(html) {
  let position = html.startsWith('\uFEFF') ? 1 : 0;
  let seenDoctype = false;
  let seenHtml = false;
  for (;;) {
    blanks.lastIndex = position;
    blanks.test(html);
    position = blanks.lastIndex;
    let end;
    if (html.startsWith('<!--', position)) {
      end = endOfComment(html, position);
    } else if (!seenDoctype && !seenHtml && matchesAt(doctype, html, position)) {
      seenDoctype = true;
      end = html.indexOf('>', position) + 1 || -1;
    } else if (!seenHtml && matchesAt(htmlTag, html, position)) {
      seenHtml = true;
      end = endOfTag(html, position);
    } else if (matchesAt(headTag, html, position)) {
      end = endOfTag(html, position);
      return end < 0 ? position : end;
    } else if (matchesAt(bogusComment, html, position)) {
      // <?xml …?>, <!…>, a doctype out of place: nothing of the page to the parser.
      end = html.indexOf('>', position) + 1 || -1;
    } else {
      return position;
    }
    if (end < 0) return position;
    position = end;
  }
}

/** The page with `script` first in its head (see pageScriptPosition). */
export function withPageScript(html, script) {
  const position = pageScriptPosition(html);
  return `${html.slice(0, position)}<script>${script}</script>${html.slice(position)}`;
}

