// Which requests the page shell answers: navigations to a page of the app, never a missing file.

/** A file name's extension in the last path segment (".js", ".map", ".txt"). */
const HAS_EXTENSION = /\.[^/.]+$/;

/** Whether a request accepts an HTML answer: no Accept header, or a range that covers text/html with a weight above 0. */
export function acceptsHtml(accept: string | undefined): boolean {
  if (accept === undefined || accept.trim() === '') return true;
  return accept.split(',').some((part) => {
    const [range = '', ...params] = part.split(';').map((piece) => piece.trim().toLowerCase());
    const weight = params.find((param) => param.startsWith('q='));
    if (weight !== undefined && !(Number(weight.slice(2)) > 0)) return false;
    return range === 'text/html' || range === 'text/*' || range === '*/*';
  });
}

/** Whether a request is a navigation to a page of the app, which the page shell answers. */
export function isPageNavigation(method: string, path: string, accept: string | undefined): boolean {
  return (method === 'GET' || method === 'HEAD') && !HAS_EXTENSION.test(path) && acceptsHtml(accept);
}
