// The account's one delivery photo: the verified selfie the profile shows and
// the other party of an order sees. A passport binding and an upload both write
// this record; the profile, the counterpart photo, trusted people and the
// lock read it. Its review state says whether it counts yet.

import type { GatewayDb } from './db';

export type DeliveryPhotoReview = 'approved' | 'pending';

export interface DeliveryPhotoRow {
  status: string;
  required: number;
  mime: string;
  photo: Buffer;
}

export function deliveryPhotoOf(db: GatewayDb, passportHash: string): DeliveryPhotoRow | null {
  return (db.prepare('SELECT status, required, mime, photo FROM delivery_photos WHERE passport_hash = ?').get(passportHash) as DeliveryPhotoRow | undefined) ?? null;
}

export function isJpeg(bytes: Buffer): boolean {
  return bytes.length >= 4 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff;
}

/**
 * Replaces the account's photo and its review state. Whether a photo is
 * required is the account's, not the photo's: a new photo keeps it unless told.
 */
export function storeDeliveryPhoto(
  db: GatewayDb,
  passportHash: string,
  p: { photo: Buffer; status: DeliveryPhotoReview; mime?: string; required?: boolean },
): void {
  db.prepare(
    `INSERT INTO delivery_photos (passport_hash, status, required, mime, photo) VALUES (@hash, @status, COALESCE(@required, 0), @mime, @photo)
     ON CONFLICT (passport_hash) DO UPDATE SET status = excluded.status, mime = excluded.mime, photo = excluded.photo,
       required = COALESCE(@required, delivery_photos.required)`,
  ).run({ hash: passportHash, status: p.status, required: p.required === undefined ? null : p.required ? 1 : 0, mime: p.mime ?? 'image/jpeg', photo: p.photo });
}
