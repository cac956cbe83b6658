// The REST backend's answers: errors carry their text in `message`, which the app shows.
import { type Answer, type Ctx, isRecord, json } from '../http';

export const unauthorized = (): Answer => json(401, { message: 'Unauthorized' });
export const notFound = (message = 'Not Found'): Answer => json(404, { message });
export const badRequest = (message: string): Answer => json(400, { message });

/** the JSON body when it is an object, else an empty one */
export function body(ctx: Ctx): Record<string, unknown> {
  return isRecord(ctx.json) ? ctx.json : {};
}
