/**
 * The push relay of the hosted project, at the address that the configuration's `fcm_url` names: the same
 * checks as the local cloud's relay (the shared check), then one message through the admin messaging API.
 */
import { onRequest, type Request } from 'firebase-functions/v2/https';
import { logger } from 'firebase-functions';
import type { Response } from 'express';

import { PushRelayCheck, refusalResponse } from '../../src/platform/local/cloud/shared/pushRelay';
import type { RelayServices } from './adminServices';
import { bearerUid } from './bearerUid';
import { adminMessage } from './messaging';

/** The admin SDK's codes for a token that no longer reaches a device. */
const GONE_TOKEN_CODES = new Set([
  'messaging/registration-token-not-registered',
  'messaging/invalid-registration-token',
]);

function errorCode(error: unknown): string {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' ? code : '';
}

/** A JSON body as the client sends it; the functions framework has parsed it when typed as JSON. */
function bodyOf(req: Request): unknown {
  if (req.body !== undefined && !Buffer.isBuffer(req.body) && typeof req.body !== 'string') return req.body;
  try {
    return JSON.parse(req.rawBody?.toString('utf8') ?? '');
  } catch {
    return null;
  }
}

export function relayHandler(services: () => Promise<RelayServices>, now: () => number = Date.now) {
  let ready: Promise<{ s: RelayServices; check: PushRelayCheck }> | null = null;
  const setUp = () =>
    (ready ??= services().then((s) => ({ s, check: new PushRelayCheck(now, (path) => s.readDoc(path)) })));

  return async (req: Request, res: Response): Promise<void> => {
    if (req.method !== 'POST') {
      res.status(405).set('allow', 'POST').json({ error: 'method-not-allowed', message: 'Send with POST.' });
      return;
    }
    if (req.path !== '/send') {
      res.status(404).json({ error: 'not-found', message: 'The relay answers at <function address>/send.' });
      return;
    }
    const { s, check } = await setUp();
    const uid = await bearerUid(req, (idToken) => s.verifyIdToken(idToken));
    const answer = await check.check(uid, bodyOf(req));
    if (answer.status !== 200) {
      const { body, headers } = refusalResponse(answer);
      res.status(answer.status).set(headers).json(body);
      return;
    }
    const { push } = answer;
    try {
      const messageId = await s.send(adminMessage(push));
      res.status(200).json({ success: 1, failure: 0, results: [{ message_id: messageId }] });
    } catch (error) {
      const code = errorCode(error);
      if (GONE_TOKEN_CODES.has(code)) {
        // the device is gone: later pushes to it would fail the same way
        await s.forgetToken(push.addressee, push.to);
        res.status(200).json({ success: 0, failure: 1, results: [{ error: 'NotRegistered' }] });
      } else if (code === 'messaging/invalid-argument') {
        res.status(400).json({ error: 'invalid-argument', message: (error as Error).message });
      } else {
        logger.error('relay: the push service refused the message', { code, error });
        res.status(502).json({ error: 'unavailable', message: 'The push service did not take the message.' });
      }
    }
  };
}

/**
 * One instance: the limits per sender and per addressee are kept in its memory, so more instances would each
 * allow the full rate. The browser client posts from its own origin with a bearer token and no cookie.
 */
export const relayFunction = (services: () => Promise<RelayServices>, now: () => number = Date.now) =>
  onRequest({ maxInstances: 1, cors: true }, relayHandler(services, now));
