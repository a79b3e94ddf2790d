import { countField, digestField, hexField, invalidCommand, textField } from './commandFields';
import type { CommandBody } from './commandFields';

// The bodies of the advertisement commands as the instrument reads them. A start or
// a confirmation brings the cloud's manifest and its proof; the instrument checks
// the proof itself, here only that both have their shape.

/** What the cloud authorized: one delivery of one advertisement to one terminal. */
export type AdManifest = {
  deliveryId: string;
  adId: string;
  terminalId: string;
  sizeBytes: number;
  sha256: string;
  mime: string;
  challenge: string;
};

export type AdAuthorization = { manifest: AdManifest; proof: string };

export type AdBlock = { adId: string; offset: number; hex: string };

/** The manifest's members in the order its proof signs them. */
export function manifestFields(manifest: AdManifest): string[] {
  const { deliveryId, adId, terminalId, sizeBytes, sha256, mime, challenge } = manifest;
  return [deliveryId, adId, terminalId, String(sizeBytes), sha256, mime, challenge];
}

/** A start (161) or a confirmation (164): field 0 the manifest, field 1 its proof. */
export function authorizationCommand(body: CommandBody): AdAuthorization {
  const manifest = body['0'];
  if (typeof manifest !== 'object' || manifest === null || Array.isArray(manifest))
    invalidCommand();
  const members = manifest as CommandBody;
  const sizeBytes = countField(members, 'sizeBytes');
  if (sizeBytes === 0) invalidCommand();
  return {
    manifest: {
      deliveryId: textField(members, 'deliveryId'),
      adId: textField(members, 'adId'),
      terminalId: textField(members, 'terminalId'),
      sizeBytes,
      sha256: digestField(members, 'sha256'),
      mime: textField(members, 'mime'),
      challenge: digestField(members, 'challenge'),
    },
    proof: digestField(body, '1'),
  };
}

/** The advertisement a status, finish or abort (160, 163, 165) names in field 0. */
export function adIdCommand(body: CommandBody): string {
  return textField(body, '0');
}

/** A data block (162): the advertisement, the offset and the bytes as lowercase hex. */
export function adBlockCommand(body: CommandBody): AdBlock {
  return { adId: textField(body, '0'), offset: countField(body, '1'), hex: hexField(body, '2') };
}
