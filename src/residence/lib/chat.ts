// A request's comment thread as the chat draws it: each comment a text or a picture item.

export interface RequestComment {
  text: string;
  /** picture URLs, or that list as JSON text; empty for a text comment */
  files?: string[] | string | null;
  createdAt: string;
  fromAdmin: boolean;
}

export interface ChatItem {
  /** the list's own identity of the item, kept while items come before or after it */
  key: string;
  type: 'item-text' | 'item-file';
  text: string;
  files: string[] | null;
  createdAt: string | number;
  fromAdmin: boolean;
  /** a pending item made here: its temporary id */
  id?: number;
  isLoadingImagesData?: boolean;
}

/** the pictures of a comment, however the backend wrote them */
export function parseFiles(files: unknown): string[] {
  let value = files;
  if (typeof value === 'string') {
    if (value.trim() === '') return [];
    try {
      value = JSON.parse(value);
    } catch {
      // a bare address rather than a list
      return [value as string];
    }
  }
  if (Array.isArray(value)) return value.filter((f): f is string => typeof f === 'string' && f !== '');
  return typeof value === 'string' ? [value] : [];
}

let keySeq = 0;

export function organizeItemsByTypes(comments: readonly RequestComment[]): ChatItem[] {
  return comments.map((comment) => {
    const files = parseFiles(comment.files);
    return {
      key: `c${++keySeq}`,
      type: files.length > 0 ? 'item-file' : 'item-text',
      text: typeof comment.text === 'string' ? comment.text : '',
      files: files.length > 0 ? files : null,
      createdAt: comment.createdAt,
      fromAdmin: comment.fromAdmin === true,
    };
  });
}

let lastPending = 0;

/** the time in milliseconds, made unique when two sends fall in one millisecond */
export function pendingId(): number {
  lastPending = Math.max(Date.now(), lastPending + 1);
  return lastPending;
}
