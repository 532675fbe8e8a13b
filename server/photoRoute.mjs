import { randomBytes } from 'node:crypto';
import { mkdir, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { memberIdFromHeader } from './auth.mjs';
import { fileParts, recordNumber, textFields } from './fields.mjs';

/** The picture's real format from its first bytes; the app names every upload ".png". */
function pictureExtension(bytes) {
  if (bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) {
    return 'png';
  }
  if (bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'jpg';
  if (
    bytes
      .subarray(0, 6)
      .toString('latin1')
      .match(/^GIF8[79]a$/)
  )
    return 'gif';
  if (
    bytes.subarray(0, 4).toString('latin1') === 'RIFF' &&
    bytes.subarray(8, 12).toString('latin1') === 'WEBP'
  ) {
    return 'webp';
  }
  return null;
}

/** Deletes a replaced photo; a name outside the photo folder is never a path to follow. */
async function removePhoto(storageDir, name, log) {
  if (!/^profile\/[\w.-]+$/.test(name) || name.includes('..')) return;
  try {
    await rm(join(storageDir, name), { force: true });
  } catch (error) {
    log.warn({ err: error }, 'replaced photo not deleted');
  }
}

/**
 * POST /api/upload-profile-image (multipart: "image" file, "member_id").
 * The app sends no credential here; a Bearer token, when one comes, must name the same member.
 * @param {import('fastify').FastifyInstance} app
 * @param {{ q: Record<string, import('better-sqlite3').Statement>, jwtSecret: Uint8Array, storageDir: string }} deps
 */
export function registerPhotoRoute(app, { q, jwtSecret, storageDir }) {
  app.post('/api/upload-profile-image', async (request, reply) => {
    if (!request.isMultipart()) {
      return reply
        .code(415)
        .send({ status: false, message: 'Send the picture as multipart form data' });
    }
    const mid = recordNumber(textFields(request.body).member_id);
    const member = mid === null ? undefined : q.livingMemberByMid.get(mid);
    if (!member) return reply.code(404).send({ status: false, message: 'No such member' });

    if (request.headers.authorization !== undefined) {
      const tokenMid = await memberIdFromHeader(jwtSecret, request.headers.authorization);
      if (tokenMid !== mid) {
        return reply.code(401).send({ status: false, message: 'Unauthenticated' });
      }
    }

    const image = fileParts(request.body).find((f) => f.field === 'image');
    if (!image) return reply.code(400).send({ status: false, message: 'No picture was sent' });
    const bytes = await image.toBuffer();
    const extension = pictureExtension(bytes);
    if (!extension) {
      return reply.code(400).send({ status: false, message: 'The file is not a picture' });
    }

    const name = `profile/${randomBytes(12).toString('hex')}.${extension}`;
    await mkdir(join(storageDir, 'profile'), { recursive: true });
    await writeFile(join(storageDir, name), bytes);
    // Read and replaced with no await between, so two uploads at once each delete the photo
    // they replaced and neither leaves a file behind.
    const old = q.livingMemberByMid.get(mid)?.image;
    q.setImage.run(name, mid);
    if (old) await removePhoto(storageDir, old, request.log);
    return { status: true, message: 'Profile image updated successfully' };
  });
}
