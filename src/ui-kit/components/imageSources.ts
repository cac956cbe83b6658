// Fixed pictures of the image views, under the asset paths the screens know them by. They are
// drawn inline so they never need a request of their own.
export const PLACEHOLDER = '~/assets/images/image-placeholder.png';
export const PLACEHOLDER_TRANSPARENT = '~/assets/images/image-placeholder-transparent.png';
export const ERROR_PICTURE = '~/assets/images/image-error-placeholder.png';

const svg = (body: string) => `data:image/svg+xml;utf8,${encodeURIComponent(`<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24">${body}</svg>`)}`;

const BUILT_IN: Record<string, string> = {
  [PLACEHOLDER]: svg('<rect width="24" height="24" fill="#f2f4f6"/>'),
  [PLACEHOLDER_TRANSPARENT]: svg(''),
  [ERROR_PICTURE]: svg(
    '<rect width="24" height="24" fill="#f2f4f6"/><path fill="#c4d5ee" d="M8.5 13.5l2.5 3 3.5-4.5 4.5 6H5l3.5-4.5z"/>',
  ),
};

/** what an <img> loads for a source of the app: an asset path, a URL, a file path or a source object */
export function resolveImageSource(source: unknown): string | undefined {
  if (source === undefined || source === null || source === '') return undefined;
  if (typeof source === 'object') {
    const record = source as { src?: unknown; url?: unknown };
    return resolveImageSource(record.src ?? record.url);
  }
  const text = String(source);
  if (BUILT_IN[text]) return BUILT_IN[text];
  if (text.startsWith('~/')) return `${import.meta.env.BASE_URL}${text.slice(2)}`;
  return text;
}
