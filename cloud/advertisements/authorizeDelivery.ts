import type { RequestContext } from '../api/CloudRoute';
import { signedInWithRecord } from '../auth/signedInAccount';
import { terminalDigestHex } from '../../fixtures/terminalSignatures';
import { ownDelivery } from './ownDelivery';

const CHALLENGE = /^[0-9a-f]{64}$/;

/**
 * Answers the instrument's challenge with the manifest of the delivery and the proof, made
 * with the terminal's key, that the instrument checks before it takes the advertisement.
 */
export async function authorizeDelivery(context: RequestContext) {
  const { body } = signedInWithRecord(context);
  const challenge = body.text('challenge');
  if (!CHALLENGE.test(challenge)) throw body.invalid('challenge');
  const { ad, delivery, found } = ownDelivery(context);
  const { sizeBytes, sha256, mime } = ad.asset;
  const manifest = {
    deliveryId: delivery.id,
    adId: ad.id,
    terminalId: found.terminal.terminalId,
    sizeBytes,
    sha256,
    mime,
    challenge,
  };
  const proof = await terminalDigestHex(found.terminal.deviceKey, 'adAuthorization', [
    manifest.deliveryId,
    manifest.adId,
    manifest.terminalId,
    String(sizeBytes),
    sha256,
    mime,
    challenge,
  ]);
  return { manifest, proof };
}
