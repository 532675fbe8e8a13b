// @vitest-environment node
import bcrypt from 'bcryptjs';
import { afterEach, describe, expect, it } from 'vitest';
import { createPasswordPool } from './passwordPool.mjs';

let pool;
afterEach(async () => {
  await pool?.close();
});

describe('the password pool', () => {
  it('makes hashes bcrypt accepts and checks passwords against them', async () => {
    pool = createPasswordPool({ size: 2 });
    const hash = await pool.hash('tavira1');
    expect(bcrypt.getRounds(hash)).toBe(10);
    expect(bcrypt.compareSync('tavira1', hash)).toBe(true);
    await expect(
      Promise.all(['tavira1', 'tavira2', '', 'tavira1 '].map((p) => pool.compare(p, hash))),
    ).resolves.toEqual([true, false, false, false]);
  });

  it('rejects only the call that failed and keeps working', async () => {
    pool = createPasswordPool({ size: 1 });
    const hash = bcrypt.hashSync('secret', 4);
    const [bad, good] = await Promise.allSettled([
      pool.compare(undefined, hash),
      pool.compare('secret', hash),
    ]);
    expect(bad).toMatchObject({ status: 'rejected', reason: { message: /password check failed/ } });
    expect(good).toEqual({ status: 'fulfilled', value: true });
  });

  it('refuses work once closed, queued calls included', async () => {
    pool = createPasswordPool({ size: 1 });
    const hash = bcrypt.hashSync('secret', 4);
    const calls = Promise.allSettled([pool.compare('secret', hash), pool.compare('secret', hash)]);
    await pool.close();
    const [running, queued] = await calls;
    expect(running).toMatchObject({ status: 'rejected', reason: { message: /thread stopped/ } });
    expect(queued).toMatchObject({
      status: 'rejected',
      reason: { message: 'password pool closed' },
    });
    await expect(pool.compare('secret', hash)).rejects.toThrow('password pool closed');
  });
});
