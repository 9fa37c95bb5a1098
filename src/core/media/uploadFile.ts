import { API_BASE_URL, ApiError, authHeader } from '@/core/api';
import { appendLocalFile } from '@/platform/files';

export type UploadInput = {
  /** A local file's address, as the pickers give it. */
  uri: string;
  name?: string | null;
  mimeType?: string | null;
};

/** The server's answer, passed on whole; these are the fields callers read. */
export type UploadResult = {
  /** False when WhatsApp would refuse the file in a message; it is still in the media library. */
  sendable: boolean;
  mediaUrl: string;
  mediaId: string | null;
  filename: string;
  mimeType: string;
  [field: string]: unknown;
};

/**
 * Sends a local file to the upload endpoint as the one multipart part "file". It goes
 * straight to the HTTP client: an expired token is not refreshed here, so a 401 fails like
 * any other answer.
 */
export async function uploadFile(file: UploadInput): Promise<UploadResult> {
  const form = new FormData();
  await appendLocalFile(form, 'file', {
    uri: file.uri,
    name: file.name || 'upload',
    type: file.mimeType || 'application/octet-stream',
  });
  const response = await fetch(`${API_BASE_URL}/api/upload`, {
    method: 'POST',
    headers: await authHeader(),
    body: form,
  });
  if (!response.ok) throw await uploadError(response);
  return JSON.parse(await response.text()) as UploadResult;
}

async function uploadError(response: Response): Promise<ApiError> {
  let body: unknown;
  try {
    body = JSON.parse(await response.text());
  } catch {
    body = undefined;
  }
  const { error, code } = (body !== null && typeof body === 'object' ? body : {}) as {
    error?: unknown;
    code?: unknown;
  };
  return new ApiError(
    typeof error === 'string' && error ? error : 'Upload failed',
    response.status,
    typeof code === 'string' || typeof code === 'number' ? String(code) : undefined,
  );
}
