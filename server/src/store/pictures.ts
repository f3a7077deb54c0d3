import { PICTURE_KINDS, type PictureKind } from '../../../src/online/protocol.js';
import type { Db } from '../db/database.js';

/** Stores both note pictures of an account (replacing older ones). */
export async function savePictures(db: Db, accountId: number, pngs: Record<PictureKind, Buffer>, now: number): Promise<void> {
  await db.transaction().execute(async (tx) => {
    for (const kind of PICTURE_KINDS) {
      await tx
        .insertInto('pictures')
        .values({ account_id: accountId, kind, png: pngs[kind].toString('base64'), installed_at: now })
        .onConflict((oc) => oc.columns(['account_id', 'kind']).doUpdateSet({ png: pngs[kind].toString('base64'), installed_at: now }))
        .execute();
    }
  });
}

/** An account's note picture, or undefined when none has been installed. */
export async function loadPicture(db: Db, accountId: number, kind: PictureKind): Promise<Buffer | undefined> {
  const row = await db
    .selectFrom('pictures')
    .select('png')
    .where('account_id', '=', accountId)
    .where('kind', '=', kind)
    .executeTakeFirst();
  return row ? Buffer.from(row.png, 'base64') : undefined;
}
