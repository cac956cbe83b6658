// In-memory state of residence services: the photos uploaded to service requests.
export interface UploadRecord {
  complexId: string;
  kind: 'request' | 'comment';
  requestId: string;
  userId?: string;
  fileNames: string[];
}

export interface ResidenceState {
  uploads: UploadRecord[];
}

export function createResidenceState(): ResidenceState {
  return { uploads: [] };
}
