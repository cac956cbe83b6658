// In-memory state of residence services: the photos uploaded to service requests and their chats,
// and what the management company does to a request (tests play its part through these).
import type { RequestFixture } from '../fixtures/index';
import type { CoreState } from './core';

export interface UploadRecord {
  complexId: string;
  kind: 'request' | 'comment';
  requestId: string;
  userId?: string;
  fileNames: string[];
  /** where the object store serves each file, in the order of `fileNames` */
  urls?: string[];
}

export interface ResidenceState {
  /** accepted uploads, in order */
  uploads: UploadRecord[];
  /** bytes of the uploaded pictures, by their path in the bucket ("/uploads/10003.jpg") */
  uploadedFiles: Map<string, { type: string; data: Buffer }>;
  /** a resident's request by id (phone or user id), or undefined */
  request(resident: string | number, requestId: number): RequestFixture | undefined;
  /** the management company moves a request on ("PROCESSING", "CLOSED", …) */
  setRequestStatus(resident: string | number, requestId: number, status: string): void;
  /** the management company writes in a request's chat; the resident has one more unread comment */
  addAdminComment(resident: string | number, requestId: number, text: string): void;
}

export function createResidenceState(core: CoreState): ResidenceState {
  const must = (resident: string | number, requestId: number): RequestFixture => {
    const found = state.request(resident, requestId);
    if (!found) throw new Error(`resident ${resident} has no request ${requestId}`);
    return found;
  };
  const state: ResidenceState = {
    uploads: [],
    uploadedFiles: new Map(),
    request: (resident, requestId) => core.resident(resident)?.requests.find((q) => q.id === requestId),
    setRequestStatus(resident, requestId, status) {
      must(resident, requestId).status = status;
    },
    addAdminComment(resident, requestId, text) {
      const q = must(resident, requestId);
      q.comments.unshift({ id: core.nextId(), text, files: [], createdAt: new Date().toISOString(), fromAdmin: true });
      q.newCommentsCount += 1;
    },
  };
  return state;
}
