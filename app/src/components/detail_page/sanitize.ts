// Server HTML (article bodies, comments) is untrusted inside our page: it keeps text, pictures,
// players, SVG and links, and loses every script, event handler and script address.
import DOMPurify from 'dompurify';

const webAddress = /^https?:\/\//i;

let purifier: ReturnType<typeof DOMPurify> | null = null;

// Set once on the instance: a configuration passed with each call is parsed again on every call,
// which cost more than sanitizing a short comment.
const config = {
  RETURN_DOM_FRAGMENT: true,
  // A part of a body is read as it would be inside the body, never as a document's head.
  FORCE_BODY: true,
  ADD_TAGS: ['iframe', 'emoji'],
  ADD_ATTR: ['allow', 'allowfullscreen', 'frameborder', 'scrolling', 'playsinline', 'poster'],
  FORBID_TAGS: [
    'style',
    'link',
    'meta',
    'base',
    'form',
    'input',
    'button',
    'textarea',
    'select',
    'option',
    'object',
    'embed',
    'frame',
    'frameset',
  ],
  FORBID_ATTR: ['srcdoc', 'sandbox', 'formaction', 'target'],
};

function instance(): ReturnType<typeof DOMPurify> {
  if (purifier) return purifier;
  purifier = DOMPurify(window);
  purifier.setConfig(config);
  purifier.addHook('afterSanitizeAttributes', (node) => {
    if (node.nodeName === 'IFRAME' && !webAddress.test(node.getAttribute('src') ?? '')) {
      node.remove();
    }
  });
  return purifier;
}

export function sanitizeHtml(html: string): DocumentFragment {
  const fragment = instance().sanitize(html) as unknown as DocumentFragment | null;
  return fragment ?? document.createDocumentFragment();
}
