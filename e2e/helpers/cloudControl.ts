/** Test side of e2e/helpers/cloudServer.ts: stop and restart the browser tests' local cloud. */
export const cloudPort = Number(process.env.E2E_CLOUD_PORT || 8190);
export const cloudControlPort = Number(process.env.E2E_CLOUD_CONTROL_PORT || cloudPort + 1);
export const cloudUrl = `http://127.0.0.1:${cloudPort}`;

async function post(action: 'stop' | 'start'): Promise<void> {
  const response = await fetch(`http://127.0.0.1:${cloudControlPort}/${action}`, { method: 'POST' });
  if (!response.ok)
    throw new Error(`the test cloud did not ${action}: ${response.status} ${await response.text()}`);
}

export const stopCloud = () => post('stop');
export const startCloud = () => post('start');

/** The last sign-in code the test cloud sent to `number`; null when it sent none. */
export async function phoneCodeOf(number: string): Promise<string | null> {
  const response = await fetch(
    `http://127.0.0.1:${cloudControlPort}/phoneCode?number=${encodeURIComponent(number)}`,
  );
  return response.ok ? await response.text() : null;
}

/** The last e-mail link of `kind` the test cloud "mailed" to `email`; null when it sent none. */
export async function emailLinkOf(
  email: string,
  kind: 'verifyEmail' | 'resetPassword' = 'verifyEmail',
): Promise<string | null> {
  const response = await fetch(
    `http://127.0.0.1:${cloudControlPort}/emailLink?email=${encodeURIComponent(email)}&kind=${kind}`,
  );
  return response.ok ? await response.text() : null;
}

/** Makes the test cloud pause before taking each upload chunk (0: no pause). */
export async function throttleUploads(chunkDelayMs: number): Promise<void> {
  const response = await fetch(`http://127.0.0.1:${cloudControlPort}/throttle?chunkDelayMs=${chunkDelayMs}`, {
    method: 'POST',
  });
  if (!response.ok)
    throw new Error(`the test cloud did not throttle: ${response.status} ${await response.text()}`);
}

/** A document as the test cloud holds it (read past the access rules); null when missing. */
export async function serverDoc(path: string): Promise<Record<string, unknown> | null> {
  const response = await fetch(`http://127.0.0.1:${cloudControlPort}/doc?path=${encodeURIComponent(path)}`);
  if (!response.ok) throw new Error(`the test cloud did not read ${path}: ${response.status}`);
  return (await response.json()) as Record<string, unknown> | null;
}

/** The documents of a collection as the test cloud holds them. */
export async function serverDocs(path: string): Promise<{ id: string; data: Record<string, unknown> }[]> {
  const response = await fetch(`http://127.0.0.1:${cloudControlPort}/docs?path=${encodeURIComponent(path)}`);
  if (!response.ok) throw new Error(`the test cloud did not list ${path}: ${response.status}`);
  return (await response.json()) as { id: string; data: Record<string, unknown> }[];
}

/** Stores a document as the test cloud itself (seeding, past the access rules). */
export async function setServerDoc(
  path: string,
  data: Record<string, unknown>,
  /** Fields that take the server's time of the write. */
  serverTimeFields: string[] = [],
): Promise<void> {
  const times = serverTimeFields.map((f) => `&serverTime=${encodeURIComponent(f)}`).join('');
  const response = await fetch(
    `http://127.0.0.1:${cloudControlPort}/doc?path=${encodeURIComponent(path)}${times}`,
    {
      method: 'POST',
      body: JSON.stringify(data),
    },
  );
  if (!response.ok) throw new Error(`the test cloud did not store ${path}: ${response.status}`);
}

/** The moderation side's own decision on a review item (reviewed by "moderator"), as the server takes it. */
export async function moderatorDecides(
  itemPath: string,
  result: 'safe' | 'sensitive' | 'adult' | 'underage',
): Promise<void> {
  const query = `path=${encodeURIComponent(itemPath)}&result=${result}`;
  const response = await fetch(`http://127.0.0.1:${cloudControlPort}/moderatorDecision?${query}`, { method: 'POST' });
  if (!response.ok) throw new Error(`the test cloud did not decide ${itemPath}: ${response.status}`);
}
