// A device has one web view, and it opens no window by itself: in the preview's frame,
// links and forms meant for another window, or for the app's page, open in the frame
// itself, and `window.open` opens (in the frame) only inside a user gesture.

// Whether a link or a form aimed at `target` would leave the frame: a new window, the
// app's page, or a window of that name that the page does not hold as one of its frames.
function leavesFrame(target: string | null | undefined): boolean {
  if (target === null || target === undefined) return false;
  const name = String(target);
  const keyword = name.toLowerCase();
  if (keyword === '' || keyword === '_self') return false;
  if (keyword === '_blank' || keyword === '_top' || keyword === '_parent') return true;
  const frames = document.querySelectorAll('iframe[name], frame[name]');
  for (let i = 0; i < frames.length; i++) if (frames[i].getAttribute('name') === name) return false;
  return true;
}

// An element's own target, else the page's default one (its first <base target>).
function targetOf(element: Element, attribute: string): string | null {
  if (element.hasAttribute(attribute)) return element.getAttribute(attribute);
  const base = document.querySelector('base[target]');
  return base ? base.getAttribute('target') : null;
}

// A form cannot be sent again by hand (its body, its method): the browser sends it, aimed
// at the frame for that once; the page's own target comes back right after.
function aimAtFrame(form: Element, submitter: Element | null | undefined): () => void {
  const element = submitter && submitter.hasAttribute && submitter.hasAttribute('formtarget') ? submitter : form;
  const attribute = element === form ? 'target' : 'formtarget';
  if (!leavesFrame(element === form ? targetOf(form, 'target') : element.getAttribute(attribute))) return function () {};
  const had = element.hasAttribute(attribute);
  const value = element.getAttribute(attribute);
  element.setAttribute(attribute, '_self');
  return function () {
    if (had) element.setAttribute(attribute, value as string);
    else element.removeAttribute(attribute);
  };
}

export function keepInFrame(): void {
  document.addEventListener(
    'click',
    function (event) {
      const target = event.target as Element | null;
      const link = target && target.closest ? (target.closest('a[href], area[href]') as HTMLAnchorElement | null) : null;
      if (!link || event.defaultPrevented || link.hasAttribute('download')) return;
      if (!leavesFrame(targetOf(link, 'target'))) return;
      // An SVG link's href is an animated value, its address the base value.
      const value = link.href as unknown as string | { baseVal?: string } | undefined;
      const href = typeof value === 'string' ? value : value && value.baseVal;
      if (typeof href !== 'string') return;
      event.preventDefault();
      window.location.assign(new URL(href, document.baseURI || window.location.href).href);
    },
    true,
  );
  window.addEventListener(
    'submit',
    function (event) {
      const form = event.target as Element | null;
      if (!form || typeof form.getAttribute !== 'function') return;
      setTimeout(aimAtFrame(form, event.submitter), 0);
    },
    true,
  );
  const Form = window.HTMLFormElement;
  if (typeof Form === 'function' && Form.prototype && typeof Form.prototype.submit === 'function') {
    const submit = Form.prototype.submit;
    Form.prototype.submit = function (this: HTMLFormElement) {
      const restore = aimAtFrame(this, null);
      try {
        return submit.apply(this, arguments as unknown as []);
      } finally {
        restore();
      }
    };
  }
  window.open = function (url?: string | URL) {
    const navigator = window.navigator as Navigator & { userActivation?: { isActive: boolean } };
    const activation = navigator && navigator.userActivation;
    // Where the browser cannot tell, the window opens.
    if (activation && !activation.isActive) {
      console.warn('window.open(' + (url === undefined ? '' : String(url)) + ') outside a user gesture: not opened (the web view opens windows only on a tap)');
      return null;
    }
    if (url !== undefined && url !== null && String(url) !== '') window.location.assign(new URL(String(url), window.location.href).href);
    return window;
  };
}
